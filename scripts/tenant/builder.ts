import { EntitiesAndEndpoints } from '../../entities/entityEndpoints';
import { pictureDataUri } from './images';
import { photoDataUri, type PhotoPlan } from './photos';
import { Random } from './random';

/** A record as the back office sends it: JSON-LD head, the entity's fields, the changed flag. */
export interface ServerRecord {
  '@id': string;
  '@type': string;
  id: number;
  changed: boolean;
  /** Day of the last change on the server; the development back office filters "changedExpo" by it. */
  __changedAt: string;
  [field: string]: unknown;
}

/** A reference as the server embeds it where no `convertIri` cuts the field: the record's IRI and id. */
export interface EmbeddedReference {
  '@id': string;
  '@type': string;
  id: number;
}

export type TenantSize = 'small' | 'demo' | 'large';

export interface SizePlan {
  suppliers: number;
  topLayers: number;
  childLayers: [number, number];
  /** Share of second-level layers that have layers below them. */
  thirdLevelShare: number;
  products: number;
  variants: number;
  payers: number;
  contracts: number;
  contents: number;
  allocations: number;
  employees: number;
  places: number;
  processes: number;
  assistants: number;
  /** Share of products that bring a main image. */
  imageShare: number;
}

export const SIZE_PLANS: Record<TenantSize, SizePlan> = {
  small: {
    suppliers: 4,
    topLayers: 3,
    childLayers: [2, 2],
    thirdLevelShare: 0.5,
    products: 24,
    variants: 30,
    payers: 6,
    contracts: 3,
    contents: 12,
    allocations: 40,
    employees: 4,
    places: 2,
    processes: 2,
    assistants: 1,
    imageShare: 0.3,
  },
  demo: {
    suppliers: 24,
    topLayers: 10,
    childLayers: [2, 5],
    thirdLevelShare: 0.3,
    products: 320,
    variants: 700,
    payers: 80,
    contracts: 30,
    contents: 320,
    allocations: 2500,
    employees: 12,
    places: 4,
    processes: 3,
    assistants: 3,
    imageShare: 0.25,
  },
  large: {
    suppliers: 400,
    topLayers: 15,
    childLayers: [2, 5],
    thirdLevelShare: 0.5,
    products: 20000,
    variants: 50000,
    payers: 1000,
    contracts: 1500,
    contents: 10000,
    allocations: 100000,
    employees: 60,
    places: 12,
    processes: 5,
    assistants: 6,
    imageShare: 0.03,
  },
};

const FIRST_CHANGE = Date.UTC(2024, 0, 2);
const DAY_MS = 24 * 60 * 60 * 1000;

export function isoDay(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** A point in time as the server writes it. */
export function isoDateTime(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, '+00:00');
}

/** Collects the records of one tenant, one list per entity class, in the server's order. */
export class TenantBuilder {
  readonly records = new Map<string, ServerRecord[]>();
  private readonly eans = new Set<string>();

  constructor(
    readonly plan: SizePlan,
    readonly random: Random,
    /** Photos of realistic size for products; without it every image is a small tile. */
    readonly photos?: PhotoPlan,
  ) {
    for (const className of Object.keys(EntitiesAndEndpoints)) this.records.set(className, []);
  }

  iri(className: string, id: number): string {
    const collection = EntitiesAndEndpoints[className];
    if (!collection) throw new Error(`No collection for ${className}`);
    return `${collection}/${id}`;
  }

  ref(className: string, id: number): EmbeddedReference {
    return { '@id': this.iri(className, id), '@type': className, id };
  }

  refs(className: string, ids: readonly number[]): EmbeddedReference[] {
    return ids.map((id) => this.ref(className, id));
  }

  add(className: string, id: number, fields: Record<string, unknown>): ServerRecord {
    const list = this.records.get(className);
    if (!list) throw new Error(`No collection for ${className}`);
    const record: ServerRecord = {
      '@id': this.iri(className, id),
      '@type': className,
      id,
      ...fields,
      changed: true,
      __changedAt: isoDay(FIRST_CHANGE + this.random.int(0, 540) * DAY_MS),
    };
    list.push(record);
    return record;
  }

  list(className: string): ServerRecord[] {
    return this.records.get(className) ?? [];
  }

  /** A point in time between the two days after 2024-01-01, as the server writes it. */
  dateTime(fromDay: number, toDay: number): string {
    return isoDateTime(FIRST_CHANGE + this.random.int(fromDay, toDay) * DAY_MS + this.random.int(7, 18) * 3600 * 1000);
  }

  day(fromDay: number, toDay: number): string {
    return isoDay(FIRST_CHANGE + this.random.int(fromDay, toDay) * DAY_MS);
  }

  /** A German EAN-13 with a valid check digit, unique within the tenant. */
  ean(): string {
    for (;;) {
      const body = `40${this.random.digits(10, true)}`;
      const sum = [...body].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
      const ean = `${body}${(10 - (sum % 10)) % 10}`;
      if (!this.eans.has(ean)) {
        this.eans.add(ean);
        return ean;
      }
    }
  }

  picture(): string {
    return pictureDataUri(this.random);
  }

  /** A product's main image: a photo of realistic size on the photo plan's share, else a tile on the plan's. */
  productImage(): string | null {
    if (this.photos && this.random.chance(this.photos.share))
      return photoDataUri(this.random, this.random.int(this.photos.minBytes, this.photos.maxBytes));
    return this.random.chance(this.plan.imageShare) ? this.picture() : null;
  }
}
