/**
 * Five-digit postal-code ranges to the federal state they lie in. The regions follow the
 * postal-code areas; where an area crosses a state border the border towns have ranges of their
 * own. The first range that holds a code wins, so a narrow exception stands before its area.
 */
type PostalRange = readonly [from: number, to: number, state: string];

const SN = 'Sachsen';
const BB = 'Brandenburg';
const TH = 'Thüringen';
const ST = 'Sachsen-Anhalt';
const BE = 'Berlin';
const MV = 'Mecklenburg-Vorpommern';
const HH = 'Hamburg';
const NI = 'Niedersachsen';
const SH = 'Schleswig-Holstein';
const HB = 'Bremen';
const NW = 'Nordrhein-Westfalen';
const HE = 'Hessen';
const RP = 'Rheinland-Pfalz';
const SL = 'Saarland';
const BW = 'Baden-Württemberg';
const BY = 'Bayern';

export const POSTAL_RANGES: readonly PostalRange[] = [
  [1001, 1936, SN],
  [1937, 1998, BB],
  [2601, 2999, SN],
  [3001, 3253, BB],
  [4001, 4579, SN],
  [4600, 4639, TH],
  [4640, 4889, SN],
  [4890, 4938, BB],
  [6001, 6548, ST],
  [6549, 6578, TH],
  [6579, 6928, ST],
  [7301, 7989, TH],
  [8001, 9669, SN],
  [10001, 14199, BE],
  [14401, 16949, BB],
  [17001, 17257, MV],
  [17258, 17291, BB],
  [17292, 17509, MV],
  [18001, 19260, MV],
  [19271, 19273, NI],
  [19300, 19357, BB],
  [19358, 19417, MV],
  [20001, 21149, HH],
  [21150, 21449, NI],
  [21450, 21529, SH],
  [21530, 21789, NI],
  [22001, 22769, HH],
  [22770, 23910, SH],
  [23911, 23999, MV],
  [24001, 25999, SH],
  [26001, 27499, NI],
  [27500, 27580, HB],
  [27581, 27999, NI],
  [28001, 28779, HB],
  [28780, 29399, NI],
  [29400, 29416, ST],
  [29417, 31999, NI],
  [32001, 33829, NW],
  [34001, 34329, HE],
  [34330, 34355, NI],
  [34356, 34399, HE],
  [34400, 34439, NW],
  [34440, 36399, HE],
  [36400, 36469, TH],
  [36470, 36999, HE],
  [37001, 37199, NI],
  [37200, 37299, HE],
  [37300, 37359, TH],
  [37360, 37670, NI],
  [37671, 37699, NW],
  [37700, 38479, NI],
  [38480, 38489, ST],
  [38490, 38729, NI],
  [38800, 39649, ST],
  [40001, 48439, NW],
  [48440, 48539, NI],
  [48540, 48739, NW],
  [49001, 49459, NI],
  [49460, 49549, NW],
  [49550, 49849, NI],
  [50001, 53399, NW],
  [53400, 53579, RP],
  [53580, 53949, NW],
  [54001, 56869, RP],
  [57001, 57489, NW],
  [57490, 57648, RP],
  [57649, 59969, NW],
  [60001, 63699, HE],
  [63700, 63939, BY],
  [64001, 65549, HE],
  [65550, 65629, RP],
  [65630, 65936, HE],
  [66001, 66479, SL],
  [66480, 66509, RP],
  [66510, 66839, SL],
  [66840, 67829, RP],
  [68001, 68518, BW],
  [68519, 68649, HE],
  [68650, 69429, BW],
  [69430, 69518, HE],
  [69519, 76709, BW],
  [76710, 76891, RP],
  [76892, 79879, BW],
  [80001, 87999, BY],
  [88001, 88099, BW],
  [88100, 88179, BY],
  [88180, 89199, BW],
  [89200, 89449, BY],
  [89450, 89619, BW],
  [90001, 96499, BY],
  [96500, 96529, TH],
  [96530, 97859, BY],
  [97860, 97999, BW],
  [98001, 99998, TH],
];

/** The federal state's name for a postal code, or null when the code is no known five-digit code. */
export function postalState(zipCode: string | null | undefined): string | null {
  const text = (zipCode ?? '').trim();
  if (!/^\d{5}$/.test(text)) return null;
  const code = Number(text);
  for (const [from, to, state] of POSTAL_RANGES) {
    if (code >= from && code <= to) return state;
  }
  return null;
}
