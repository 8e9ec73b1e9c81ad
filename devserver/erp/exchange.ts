/**
 * The ERP's data-exchange directories, where measuring devices drop their files. Every directory
 * under EXCHANGE_ROOT (the ones the login hands out) starts with the same five files; tests
 * replace a directory's files through the control endpoint. Removals are recorded.
 */

export const EXCHANGE_ROOT = '/austausch/';

export type ExchangeKind = 'pdf' | 'jpeg' | 'csv';

export interface ExchangeFile {
  name: string;
  /** The content as base64. */
  base64: string;
}

export interface ExchangeRemoval {
  directory: string;
  file: string;
  at: string;
}

/** A single-page PDF with one line of text, padded to about `size` bytes by a comment stream. */
export function measurementPdf(title: string, size = 0): Buffer {
  const text = title.replace(/[()\\]/g, '');
  const content = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const padding = Math.max(0, size - 700);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    // Never drawn: only makes the file as large as a real measurement report.
    `<< /Length ${padding} >>\nstream\n${'%'.repeat(padding)}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const segment = (marker: number, payload: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);

/**
 * A baseline greyscale JPEG of even grey (every block's coefficients zero, so each block is the
 * two one-bit codes "DC 0" and "end of block"), padded to about `size` bytes by comment segments.
 */
export function measurementJpeg(width = 64, height = 48, size = 0): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const bits = blocks * 2;
  const scan = Buffer.alloc(Math.ceil(bits / 8), 0);
  // The last byte is filled up with one bits, as the format asks.
  const used = bits % 8;
  if (used !== 0) scan[scan.length - 1] = 0xff >> used;
  const parts = [
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(0xc0, Buffer.from([8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0])),
    // One code of length 1 in each table: DC category 0, AC end of block.
    segment(0xc4, Buffer.from([0x00, 1, ...Array(15).fill(0), 0])),
    segment(0xc4, Buffer.from([0x10, 1, ...Array(15).fill(0), 0])),
  ];
  let padding = Math.max(0, size - 200 - scan.length);
  while (padding > 0) {
    const length = Math.min(padding, 65000);
    parts.push(segment(0xfe, Buffer.alloc(length, 0x20)));
    padding -= length + 4;
  }
  parts.push(segment(0xda, Buffer.from([1, 1, 0x00, 0, 63, 0])), scan, Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

export function measurementCsv(): Buffer {
  return Buffer.from('Messpunkt;Umfang cm\nA;21,5\nB;24,0\nC;31,5\n', 'utf8');
}

export function exchangeContent(kind: ExchangeKind, name: string, size = 0): Buffer {
  if (kind === 'pdf') return measurementPdf(name, size);
  if (kind === 'jpeg') return measurementJpeg(64, 48, size);
  return measurementCsv();
}

/** The five files every directory starts with, in the order the listing gives them. */
const SEED: readonly { name: string; kind: ExchangeKind }[] = [
  { name: 'Beinumfang_links.pdf', kind: 'pdf' },
  { name: 'Messwerte.csv', kind: 'csv' },
  { name: 'Fussscan_rechts.jpg', kind: 'jpeg' },
  { name: 'Fussdruck.pdf', kind: 'pdf' },
  { name: 'Haltung.jpg', kind: 'jpeg' },
];

let seedContents: ExchangeFile[] | undefined;

function seedFiles(): ExchangeFile[] {
  seedContents ??= SEED.map(({ name, kind }) => ({ name, base64: exchangeContent(kind, name).toString('base64') }));
  return seedContents.map((file) => ({ ...file }));
}

export class ExchangeDirectories {
  private readonly directories = new Map<string, ExchangeFile[]>();
  readonly removals: ExchangeRemoval[] = [];

  constructor(private readonly nowIso: () => string) {}

  /** The files of a directory; none for a path outside the exchange root. */
  files(directory: string): ExchangeFile[] | undefined {
    const known = this.directories.get(directory);
    if (known) return known;
    if (!directory.startsWith(EXCHANGE_ROOT) || directory.includes('..')) return undefined;
    const seeded = seedFiles();
    this.directories.set(directory, seeded);
    return seeded;
  }

  replace(directory: string, files: ExchangeFile[]): void {
    this.directories.set(directory, files);
  }

  remove(directory: string, name: string): boolean {
    const files = this.files(directory);
    const index = files?.findIndex((file) => file.name === name) ?? -1;
    if (!files || index === -1) return false;
    files.splice(index, 1);
    this.removals.push({ directory, file: name, at: this.nowIso() });
    return true;
  }

  /** What the directories hold now, names only, for the tests. */
  listing(): Record<string, string[]> {
    return Object.fromEntries([...this.directories].map(([directory, files]) => [directory, files.map((f) => f.name)]));
  }

  reset(): void {
    this.directories.clear();
    this.removals.length = 0;
  }
}

const KINDS: readonly ExchangeKind[] = ['pdf', 'jpeg', 'csv'];

/**
 * A directory's new files as the control endpoint takes them: each with a `name` and either its
 * `base64` or a `kind` ("pdf", "jpeg", "csv") and an optional `size` in bytes to generate.
 * The problem as a text when the body does not fit.
 */
export function parseExchangeFiles(body: unknown): { directory: string; files: ExchangeFile[] } | string {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (typeof record.directory !== 'string' || record.directory === '') return 'A "directory" is needed.';
  if (!Array.isArray(record.files)) return '"files" must be a list.';
  const files: ExchangeFile[] = [];
  for (const entry of record.files as Record<string, unknown>[]) {
    if (typeof entry?.name !== 'string') return 'Every file needs a "name".';
    if (typeof entry.base64 === 'string') {
      files.push({ name: entry.name, base64: entry.base64 });
      continue;
    }
    const kind = entry.kind as ExchangeKind;
    if (!KINDS.includes(kind)) return `"kind" is one of ${KINDS.join(', ')} when no "base64" is given.`;
    const size = entry.size === undefined ? 0 : Number(entry.size);
    if (!Number.isInteger(size) || size < 0 || size > 50_000_000) return '"size" is a byte count up to 50000000.';
    files.push({ name: entry.name, base64: exchangeContent(kind, entry.name, size).toString('base64') });
  }
  return { directory: record.directory, files };
}
