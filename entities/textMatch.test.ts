/*
 * Runs the generated condition in an in-memory SQLite, so the LIKE and GLOB patterns are judged by
 * the engine itself and not by their text.
 */
import Database from 'better-sqlite3';

import { matchesText, textMatchParameters } from './textMatch';

const db = new Database(':memory:');
afterAll(() => db.close());

const match = (kind: 'contains' | 'prefix') => (value: string, text: string) =>
  db
    .prepare(`SELECT ${matchesText('v', kind).replace(/:(\w+)/g, '@$1')} AS hit FROM (SELECT ? AS v)`)
    .get(value, textMatchParameters(text)) as { hit: number };
const contains = match('contains');
const startsWith = match('prefix');

describe('matching a search text in SQLite', () => {
  // "FUSS" asks for two letters s where the value has the single "ß", so it misses, while "ẞ"
  // shares a class with "ß" and hits.
  it.each([
    ['Ärmelstrumpf', 'ärmel', 1],
    ['Lymphödem-Versorgung', 'LYMPHÖDEM', 1],
    ['Kompressionsstrumpf', 'KOMPRESSION', 1],
    ['Fußbandage', 'FUSS', 0],
    ['Fußbandage', 'FUẞ', 1],
    ['Crème', 'CRÈME', 1],
    // The wildcards of LIKE stand for themselves.
    ['Baumwolle 100%', '100%', 1],
    ['Baumwolle 100 g', '100%', 0],
    ['Größe_L', 'e_l', 1],
    ['Größe XL', 'e_l', 0],
    ['Name', '%', 0],
    // And those of GLOB too.
    ['Set [2 Stück]', '[2', 1],
    ['Frage?', '?', 1],
    ['Stern*', 'n*', 1],
    ['Stern', 'n*', 0],
    ['Star', '*', 0],
    ['C:\\Daten', ':\\d', 1],
    ['C:Daten', ':\\d', 0],
  ])('%p contains %p: %p', (value, text, hit) => {
    expect(contains(value, text).hit).toBe(hit);
  });

  it.each([
    ['17.06.01.1234', '17.06', 1],
    ['A17.06', '17.06', 0],
    ['ärmel', 'ÄR', 1],
  ])('%p starts with %p: %p', (value, text, hit) => {
    expect(startsWith(value, text).hit).toBe(hit);
  });
});
