/*
 * Command-line entry point: turns the arguments into options, builds the whole tenant in memory,
 * writes it to the target directory and prints the record counts. Nothing is written until
 * building has succeeded. Wrong arguments end with exit code 2 and the usage text, a failure while
 * building or writing with exit code 1.
 */
import path from 'path';

import { REALISTIC_PHOTOS } from './photos';
import { buildTenant, TENANT_SIZES, type TenantSize } from './tenant';
import { writeTenant } from './write';

/**
 * npm run generate:tenant -- --size small|demo|large --seed N --out DIR [--photos realistic]
 * Writes a tenant data set in the back office's record shape for the development back office.
 * "--photos realistic" gives a share of the products JPEG photos of 50 to 200 KB.
 */

const USAGE =
  'Aufruf: npm run generate:tenant -- --size small|demo|large --seed N --out VERZEICHNIS [--photos realistic]';

/**
 * Returns the options, or a German error message as a plain string; main tells the two apart by
 * `typeof`.
 */
function parseArguments(
  argv: readonly string[],
): { size: TenantSize; seed: number; out: string; photos: boolean } | string {
  const values = new Map<string, string>();
  for (let index = 0; index < argv.length; index += 1) {
    const name = argv[index];
    if (!name.startsWith('--')) return `Unbekanntes Argument „${name}“.`;
    const value = argv[index + 1];
    // A following option counts as a missing value, so `--size --seed 3` complains about --size
    // instead of taking "--seed" as the size.
    if (value === undefined || value.startsWith('--')) return `Für ${name} fehlt ein Wert.`;
    // An option given twice keeps its last value.
    values.set(name.slice(2), value);
    // Skips the value just read, in addition to the loop's own step to the next name.
    index += 1;
  }
  const size = values.get('size') ?? 'small';
  if (!(TENANT_SIZES as string[]).includes(size))
    return `Unbekannte Größe „${size}“; erlaubt sind ${TENANT_SIZES.join(', ')}.`;
  const seedText = values.get('seed') ?? '1';
  // Digits only, which rejects "-1" and "1.5" before the conversion to a number.
  if (!/^\d+$/.test(seedText)) return `Der Startwert muss eine ganze Zahl sein, nicht „${seedText}“.`;
  const photos = values.get('photos') ?? 'none';
  if (photos !== 'none' && photos !== 'realistic') return `Unbekannte Fotos „${photos}“; erlaubt sind none, realistic.`;
  const out = values.get('out');
  if (!out) return 'Das Zielverzeichnis (--out) fehlt.';
  return { size: size as TenantSize, seed: Number(seedText), out: path.resolve(out), photos: photos === 'realistic' };
}

async function main(): Promise<void> {
  const parsed = parseArguments(process.argv.slice(2));
  if (typeof parsed === 'string') {
    console.error(`${parsed}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const started = Date.now();
  const tenant = await buildTenant(parsed.size, parsed.seed, parsed.photos ? REALISTIC_PHOTOS : undefined);
  writeTenant(tenant, parsed.out);
  // Classes without records are left out of the printed list.
  const counts = [...tenant.records.entries()].filter(([, records]) => records.length > 0);
  const total = counts.reduce((sum, [, records]) => sum + records.length, 0);
  console.log(
    `Mandant „${tenant.info.name}“ (${parsed.size}, Startwert ${parsed.seed}): ${total} Datensätze in ${parsed.out}, ${Date.now() - started} ms`,
  );
  for (const [className, records] of counts) console.log(`  ${className}: ${records.length}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
