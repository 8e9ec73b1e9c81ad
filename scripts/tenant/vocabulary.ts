/** German names and texts of the generated tenant. */

export interface LeafCategory {
  /**
   * Label of the second level, below a top category. Where `below` is set, a third level follows:
   * Bandagen, then Rückenbandagen, then Lendenwirbelsäule.
   */
  name: string;
  /** Product nouns of the category; product names are built from them. */
  nouns: string[];
  /** Variant dimensions its products come in. */
  dimensions: string[];
  /** Places of application (names of `PLACES_OF_APPLICATION`) its products may name. */
  places: string[];
  /** Sub-categories one level further down, with the same products. */
  below?: string[];
}

/**
 * First level of the category tree, with its leaves nested inside. The tree has a fixed depth: top
 * category, leaf, and the optional names in a leaf's `below`, which are plain strings and carry no
 * nouns or dimensions of their own.
 */
export interface TopCategory {
  /**
   * Also a key for other code: the supply assistants select products by comparing this name with
   * their own `top` text. After a rename on one side only, nothing matches and the assistant draws
   * from the whole catalogue without an error.
   */
  name: string;
  /** Product group of the aid-number directory: the first two digits of an aid number. */
  group: string;
  /**
   * The leaves refer to other tables by text. Each entry in `dimensions` has to be a key of
   * `DIMENSIONS`, and each entry in `places` the first element of a pair in
   * `PLACES_OF_APPLICATION`. Both are typed as plain strings, so the compiler does not notice a
   * misspelt umlaut or a missing entry.
   */
  children: LeafCategory[];
}

/**
 * The group numbers differ from one top category to the next and are text, because '05' as a
 * number would lose its zero and no longer give two digits. Mind the size of a leaf when adding a
 * dimension: Kniebandagen has 6 sizes, 2 sides and 6 colours, 72 combinations if fully crossed,
 * while Kompressionsstrümpfe already reaches 6 × 4 × 6 × 4 = 576. A leaf without a body part names
 * 'ohne Zuordnung' instead of leaving `places` empty.
 */
export const CATEGORIES: TopCategory[] = [
  {
    name: 'Kompressionstherapie',
    group: '17',
    children: [
      {
        name: 'Kompressionsstrümpfe',
        nouns: ['Kompressionsstrumpf', 'Kompressionskniestrumpf', 'Schenkelstrumpf'],
        dimensions: ['Größe', 'Kompressionsklasse', 'Farbe', 'Ausführung'],
        places: ['Unterschenkel', 'Oberschenkel'],
        below: ['Rundgestrickt', 'Flachgestrickt'],
      },
      {
        name: 'Kompressionsarmstrümpfe',
        nouns: ['Armstrumpf', 'Kompressionshandschuh'],
        dimensions: ['Größe', 'Kompressionsklasse', 'Seite'],
        places: ['Arm', 'Hand'],
      },
      {
        name: 'An- und Ausziehhilfen',
        nouns: ['Anziehhilfe', 'Ausziehhilfe', 'Gleitsocke'],
        dimensions: ['Größe'],
        places: ['Unterschenkel'],
      },
      {
        name: 'Kompressionsbandagen',
        nouns: ['Kompressionsbinde', 'Wechselverband'],
        dimensions: ['Länge'],
        places: ['Unterschenkel', 'Arm'],
      },
    ],
  },
  {
    name: 'Bandagen',
    group: '05',
    children: [
      {
        name: 'Kniebandagen',
        nouns: ['Kniebandage', 'Patellabandage'],
        dimensions: ['Größe', 'Seite', 'Farbe'],
        places: ['Knie'],
      },
      {
        name: 'Sprunggelenkbandagen',
        nouns: ['Sprunggelenkbandage', 'Achillessehnenbandage'],
        dimensions: ['Größe', 'Seite'],
        places: ['Sprunggelenk'],
      },
      {
        name: 'Rückenbandagen',
        nouns: ['Rückenbandage', 'Lumbalbandage', 'Kreuzstützbandage'],
        dimensions: ['Größe'],
        places: ['Rücken'],
        below: ['Lendenwirbelsäule', 'Brustwirbelsäule'],
      },
      {
        name: 'Handgelenkbandagen',
        nouns: ['Handgelenkbandage', 'Daumenbandage'],
        dimensions: ['Größe', 'Seite'],
        places: ['Handgelenk', 'Hand'],
      },
      {
        name: 'Ellenbogenbandagen',
        nouns: ['Ellenbogenbandage', 'Epicondylitisspange'],
        dimensions: ['Größe'],
        places: ['Ellenbogen'],
      },
    ],
  },
  {
    name: 'Orthesen',
    group: '23',
    children: [
      {
        name: 'Knieorthesen',
        nouns: ['Knieorthese', 'Rahmenorthese', 'Hartrahmenorthese'],
        dimensions: ['Größe', 'Seite'],
        places: ['Knie'],
      },
      {
        name: 'Fußheberorthesen',
        nouns: ['Fußheberorthese', 'Peroneusschiene'],
        dimensions: ['Größe', 'Seite'],
        places: ['Sprunggelenk', 'Fuß'],
      },
      {
        name: 'Schulterorthesen',
        nouns: ['Schulterorthese', 'Abduktionskissen'],
        dimensions: ['Größe', 'Seite'],
        places: ['Schulter'],
      },
      { name: 'Halsorthesen', nouns: ['Cervicalstütze', 'Halskrawatte'], dimensions: ['Größe'], places: ['Hals'] },
      {
        name: 'Handorthesen',
        nouns: ['Handgelenkorthese', 'Rhizarthroseorthese', 'Fingerschiene'],
        dimensions: ['Größe', 'Seite'],
        places: ['Hand', 'Handgelenk'],
      },
    ],
  },
  {
    name: 'Einlagen und Schuhe',
    group: '08',
    children: [
      {
        name: 'Einlagen',
        nouns: ['Kopieeinlage', 'Weichbettungseinlage', 'Sporteinlage', 'Diabetikereinlage'],
        dimensions: ['Größe'],
        places: ['Fuß'],
        below: ['Maßeinlagen', 'Konfektionseinlagen'],
      },
      {
        name: 'Therapieschuhe',
        nouns: ['Verbandschuh', 'Therapieschuh', 'Vorfußentlastungsschuh'],
        dimensions: ['Größe', 'Seite', 'Weite'],
        places: ['Fuß'],
      },
      { name: 'Fersenkissen', nouns: ['Fersenkissen', 'Fersenpolster'], dimensions: ['Größe'], places: ['Fuß'] },
    ],
  },
  {
    name: 'Mobilität',
    group: '10',
    children: [
      {
        name: 'Rollatoren',
        nouns: ['Rollator', 'Leichtgewichtrollator', 'Indoor-Rollator'],
        dimensions: ['Farbe', 'Ausführung'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Gehstöcke',
        nouns: ['Gehstock', 'Unterarmgehstütze', 'Vierfußgehhilfe'],
        dimensions: ['Farbe', 'Länge'],
        places: ['ohne Zuordnung'],
      },
      { name: 'Gehwagen', nouns: ['Gehwagen', 'Deltarad'], dimensions: ['Ausführung'], places: ['ohne Zuordnung'] },
    ],
  },
  {
    name: 'Rollstühle',
    group: '18',
    children: [
      {
        name: 'Standardrollstühle',
        nouns: ['Faltrollstuhl', 'Standardrollstuhl'],
        dimensions: ['Sitzbreite', 'Farbe'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Leichtgewichtrollstühle',
        nouns: ['Leichtgewichtrollstuhl', 'Aktivrollstuhl'],
        dimensions: ['Sitzbreite', 'Farbe'],
        places: ['ohne Zuordnung'],
        below: ['Starrrahmen', 'Faltrahmen'],
      },
      {
        name: 'Elektrorollstühle',
        nouns: ['Elektrorollstuhl', 'Elektromobil'],
        dimensions: ['Sitzbreite'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Rollstuhlzubehör',
        nouns: ['Sitzkissen', 'Therapietisch', 'Rollstuhlhandschuh'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Pflegehilfsmittel',
    group: '51',
    children: [
      {
        name: 'Zum Verbrauch bestimmt',
        nouns: ['Einmalhandschuh', 'Bettschutzeinlage', 'Händedesinfektion', 'Mundschutz'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Pflegebetten',
        nouns: ['Pflegebett', 'Niedrigpflegebett'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Lagerungshilfen',
        nouns: ['Lagerungskissen', 'Keilkissen', 'Antidekubitusmatratze'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Bad und Toilette',
    group: '04',
    children: [
      {
        name: 'Badewannenlifter',
        nouns: ['Badewannenlifter', 'Badewannenbrett'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Duschhilfen',
        nouns: ['Duschhocker', 'Duschstuhl', 'Duschklappsitz'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Toilettenhilfen',
        nouns: ['Toilettensitzerhöhung', 'Toilettenstuhl', 'Stützgriff'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Inkontinenz',
    group: '15',
    children: [
      {
        name: 'Vorlagen',
        nouns: ['Inkontinenzvorlage', 'Anatomische Vorlage'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
      { name: 'Pants', nouns: ['Inkontinenzpants', 'Einweghose'], dimensions: ['Größe'], places: ['ohne Zuordnung'] },
      {
        name: 'Katheter',
        nouns: ['Einmalkatheter', 'Urinbeutel', 'Kondomurinal'],
        dimensions: ['Größe', 'Länge'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Stoma',
    group: '29',
    children: [
      {
        name: 'Colostomie',
        nouns: ['Colostomiebeutel', 'Basisplatte'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Ileostomie',
        nouns: ['Ileostomiebeutel', 'Hautschutzring'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Stomazubehör',
        nouns: ['Hautschutzpaste', 'Stomagürtel'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Atemtherapie',
    group: '14',
    children: [
      {
        name: 'Inhalationsgeräte',
        nouns: ['Inhalationsgerät', 'Vernebler'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Sauerstoffversorgung',
        nouns: ['Sauerstoffkonzentrator', 'Sauerstoffbrille'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
      { name: 'Schlaftherapie', nouns: ['CPAP-Gerät', 'Atemmaske'], dimensions: ['Größe'], places: ['ohne Zuordnung'] },
    ],
  },
  {
    name: 'Messgeräte',
    group: '21',
    children: [
      {
        name: 'Blutdruckmessgeräte',
        nouns: ['Blutdruckmessgerät', 'Handgelenk-Blutdruckmessgerät'],
        dimensions: ['Ausführung'],
        places: ['Arm', 'Handgelenk'],
      },
      {
        name: 'Blutzuckermessgeräte',
        nouns: ['Blutzuckermessgerät', 'Teststreifen', 'Stechhilfe'],
        dimensions: ['Ausführung'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Brustprothetik',
    group: '24',
    children: [
      {
        name: 'Brustprothesen',
        nouns: ['Brustprothese', 'Ausgleichsprothese'],
        dimensions: ['Größe', 'Seite'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Prothesen-BHs',
        nouns: ['Prothesen-BH', 'Prothesen-Badeanzug'],
        dimensions: ['Größe', 'Farbe'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Wundversorgung',
    group: '31',
    children: [
      {
        name: 'Wundauflagen',
        nouns: ['Schaumverband', 'Hydrokolloidverband', 'Alginatkompresse'],
        dimensions: ['Größe'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Fixiermaterial',
        nouns: ['Fixierbinde', 'Fixiervlies'],
        dimensions: ['Länge'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
  {
    name: 'Alltagshilfen',
    group: '02',
    children: [
      {
        name: 'Greifhilfen',
        nouns: ['Greifzange', 'Strumpfanzieher', 'Schuhlöffel'],
        dimensions: ['Länge'],
        places: ['ohne Zuordnung'],
      },
      {
        name: 'Esshilfen',
        nouns: ['Griffverdickung', 'Schnabelbecher', 'Tellerranderhöhung'],
        dimensions: ['Farbe'],
        places: ['ohne Zuordnung'],
      },
    ],
  },
];

/** Variant dimensions with their options; options are shared by the products of all categories. */
export const DIMENSIONS: Record<string, string[]> = {
  Größe: ['XS', 'S', 'M', 'L', 'XL', 'XXL'],
  Kompressionsklasse: ['KKL 1', 'KKL 2', 'KKL 3', 'KKL 4'],
  Farbe: ['Schwarz', 'Beige', 'Anthrazit', 'Marine', 'Silber', 'Rot'],
  Ausführung: ['Standard', 'Komfort', 'mit Haftband', 'offene Spitze'],
  Seite: ['links', 'rechts'],
  Weite: ['normal', 'weit'],
  Länge: ['kurz', 'normal', 'lang'],
  Sitzbreite: ['38 cm', '40 cm', '43 cm', '46 cm', '50 cm'],
};

/**
 * Pairs of name and two-digit code. The codes run from '00' to '13' in list order, so a new place
 * belongs at the end with the next number; inserting one in the middle would break the run or
 * renumber the places after it. Look names up by full equality: 'Handgelenk' stands before 'Hand',
 * so a search by prefix for 'Hand' would find the wrong pair first.
 */
export const PLACES_OF_APPLICATION: [string, string][] = [
  ['ohne Zuordnung', '00'],
  ['Fuß', '01'],
  ['Sprunggelenk', '02'],
  ['Unterschenkel', '03'],
  ['Knie', '04'],
  ['Oberschenkel', '05'],
  ['Hüfte', '06'],
  ['Rücken', '07'],
  ['Schulter', '08'],
  ['Arm', '09'],
  ['Ellenbogen', '10'],
  ['Handgelenk', '11'],
  ['Hand', '12'],
  ['Hals', '13'],
];

/**
 * Words to tell products of the same noun apart. With 16 words and fewer than 120 nouns in
 * `CATEGORIES` there are under 2,000 pairs, while the large plan has at least 20,000 products, so
 * a noun and a word alone cannot make a product name unique. Treat this array, like the others
 * here, as read-only: several tenants are built in one process, and sorting or shuffling it in
 * place would make the next build with the same seed differ.
 */
export const PRODUCT_WORDS = [
  'Komfort',
  'Aktiv',
  'Classic',
  'Premium',
  'Plus',
  'Soft',
  'Sport',
  'Vital',
  'Medi',
  'Balance',
  'Flex',
  'Light',
  'Care',
  'Pro',
  'Basic',
  'Dynamic',
];

/**
 * First halves of supplier names, to be completed by an entry of `SUPPLIER_FORMS`. The 24 stems
 * are distinct; a repeated one would make equal full names possible for two suppliers.
 */
export const SUPPLIER_STEMS = [
  'Bergmann',
  'Lindner',
  'Ortho',
  'Vita',
  'Medico',
  'Nordwerk',
  'Alpina',
  'Rheinland',
  'Sanaform',
  'Helios',
  'Kronberg',
  'Aktivwerk',
  'Schwarzwald',
  'Elbtal',
  'Weserland',
  'Mobilis',
  'Curamed',
  'Thermo',
  'Lymphex',
  'Stabilo',
  'Fortis',
  'Hanse',
  'Isar',
  'Main',
];

/**
 * Second halves of supplier names, each with a trade and a legal form, so a stem needs nothing
 * else after it: 'Nordwerk' and 'Textil GmbH' give 'Nordwerk Textil GmbH'. The 7 forms and 24
 * stems allow 168 different names; beyond that number names must repeat or carry an addition.
 */
export const SUPPLIER_FORMS = [
  'Medizintechnik GmbH',
  'Orthopädie GmbH & Co. KG',
  'Rehatechnik AG',
  'Gesundheitsprodukte GmbH',
  'Textil GmbH',
  'Homecare GmbH',
  'Bandagen KG',
];

/**
 * The first 14 are women's names and the last 14 men's. The list itself does not mark the border,
 * so code that needs a matching salutation cannot read it from the entry. Where a name is drawn by
 * position, adding or moving an entry changes the people a seed produces; the tests compare only
 * builds made from the same lists, so they still pass.
 */
export const FIRST_NAMES = [
  'Anna',
  'Lena',
  'Julia',
  'Sophie',
  'Marie',
  'Laura',
  'Hannah',
  'Lea',
  'Katharina',
  'Sabine',
  'Petra',
  'Monika',
  'Ursula',
  'Claudia',
  'Jonas',
  'Lukas',
  'Felix',
  'Maximilian',
  'Paul',
  'Leon',
  'Thomas',
  'Michael',
  'Andreas',
  'Stefan',
  'Markus',
  'Jürgen',
  'Klaus',
  'Wolfgang',
];

/**
 * With 28 first names these 26 surnames give 728 full names. A larger group of people contains
 * namesakes, so a person has to be identified by id and not by name.
 */
export const LAST_NAMES = [
  'Müller',
  'Schmidt',
  'Schneider',
  'Fischer',
  'Weber',
  'Meyer',
  'Wagner',
  'Becker',
  'Schulz',
  'Hoffmann',
  'Schäfer',
  'Koch',
  'Bauer',
  'Richter',
  'Klein',
  'Wolf',
  'Schröder',
  'Neumann',
  'Schwarz',
  'Zimmermann',
  'Braun',
  'Krüger',
  'Hofmann',
  'Hartmann',
  'Lange',
  'Köhler',
];

/**
 * Pairs of town and postcode, kept together so that an address is consistent; drawing the two
 * separately would put a town under a foreign postcode. The postcode is text because German
 * postcodes have five digits and may start with zero. Both elements are strings, so the compiler
 * does not catch a swapped pair.
 */
export const TOWNS: [string, string][] = [
  ['Freiburg im Breisgau', '79098'],
  ['Offenburg', '77652'],
  ['Lahr', '77933'],
  ['Emmendingen', '79312'],
  ['Lörrach', '79539'],
  ['Karlsruhe', '76133'],
  ['Baden-Baden', '76530'],
  ['Pforzheim', '75172'],
  ['Heidelberg', '69117'],
  ['Mannheim', '68159'],
  ['Stuttgart', '70173'],
  ['Ulm', '89073'],
  ['Konstanz', '78462'],
  ['Tübingen', '72070'],
  ['Heilbronn', '74072'],
  ['Reutlingen', '72764'],
  ['Villingen-Schwenningen', '78050'],
  ['Ravensburg', '88212'],
  ['Singen', '78224'],
  ['Rastatt', '76437'],
];

/**
 * Street names without house numbers, which an address has to add. Not every entry ends in
 * 'straße' or 'weg': 'Am Marktplatz' begins with a preposition, so no grammar should be built
 * around the name.
 */
export const STREETS = [
  'Hauptstraße',
  'Bahnhofstraße',
  'Kirchstraße',
  'Schillerstraße',
  'Goethestraße',
  'Lindenweg',
  'Gartenstraße',
  'Rosenweg',
  'Bergstraße',
  'Mühlenweg',
  'Friedrichstraße',
  'Kaiserstraße',
  'Am Marktplatz',
  'Waldstraße',
  'Talstraße',
  'Schulstraße',
  'Industriestraße',
];

/** Statutory health insurers and other cost bearers. */
export const INSURERS = [
  'Techniker Krankenkasse',
  'BARMER',
  'DAK-Gesundheit',
  'KKH Kaufmännische Krankenkasse',
  'hkk Krankenkasse',
  'HEK Hanseatische Krankenkasse',
  'IKK classic',
  'IKK gesund plus',
  'IKK Südwest',
  'Knappschaft',
  'SVLFG Landwirtschaftliche Krankenkasse',
];
/**
 * Only the regional part of each name, so the insurer's common prefix has to be put in front. Some
 * entries contain a slash, as in 'Rheinland/Hamburg', and need escaping before they serve as a
 * file name or a path segment.
 */
export const AOK_REGIONS = [
  'Baden-Württemberg',
  'Bayern',
  'Hessen',
  'Niedersachsen',
  'Nordost',
  'Nordwest',
  'PLUS',
  'Rheinland/Hamburg',
  'Rheinland-Pfalz/Saarland',
  'Bremen/Bremerhaven',
  'Sachsen-Anhalt',
];
/**
 * Again only the part after the common prefix. The lower-case entries are spelled that way on
 * purpose in the full name, so do not capitalise them, and one entry contains an ampersand that
 * must be escaped in markup. Together with the two lists above and the kinds below this makes 47
 * texts, while the large plan expects at least 1,000 payers; the texts must therefore be combined
 * with something else or repeated.
 */
export const BKK_NAMES = [
  'Bosch',
  'Mahle',
  'Daimler',
  'ZF',
  'Freudenberg',
  'Linde',
  'Pfalz',
  'Scheufelen',
  'Wirtschaft & Finanzen',
  'firmus',
  'Provita',
  'VerbundPlus',
  'Melitta HMR',
  'Textilgruppe Hof',
  'Diakonie',
  'Gildemeister Seidensticker',
  'exklusiv',
  'Akzo Nobel',
  'Herkules',
  'Faber-Castell',
];
/**
 * Kinds of public payer, not names of single ones: there are many offices of each kind, so an
 * entry needs an addition such as a town before it points to one payer.
 */
export const OTHER_PAYER_KINDS = [
  'Sozialamt',
  'Berufsgenossenschaft',
  'Unfallkasse',
  'Beihilfestelle',
  'Versorgungsamt',
];

/**
 * Triples of diagnosis, short code and ICD-10 code, as in Gonarthrose, GON, M17.9. Short codes
 * have two to four characters and are unique here, so they can serve as keys; keep that when
 * adding one. The ICD-10 part varies in length: R32 and I10 have no decimal point and E88.20 has
 * two digits after it, so do not split or pad it by a fixed width. All three elements are strings,
 * so a wrong order compiles.
 */
export const INDICATIONS: [string, string, string][] = [
  ['Gonarthrose', 'GON', 'M17.9'],
  ['Coxarthrose', 'COX', 'M16.9'],
  ['Lymphödem', 'LYM', 'I89.0'],
  ['Lipödem', 'LIP', 'E88.20'],
  ['Chronische venöse Insuffizienz', 'CVI', 'I87.2'],
  ['Varikosis', 'VAR', 'I83.9'],
  ['Hallux valgus', 'HAV', 'M20.1'],
  ['Lumboischialgie', 'LUM', 'M54.4'],
  ['Bandscheibenvorfall', 'BSV', 'M51.2'],
  ['Diabetisches Fußsyndrom', 'DFS', 'E11.74'],
  ['Harninkontinenz', 'INK', 'R32'],
  ['Dekubitus', 'DEK', 'L89.9'],
  ['Apoplex', 'APO', 'I63.9'],
  ['Multiple Sklerose', 'MS', 'G35.9'],
  ['Karpaltunnelsyndrom', 'KTS', 'G56.0'],
  ['Epicondylitis', 'EPI', 'M77.1'],
  ['Skoliose', 'SKO', 'M41.9'],
  ['Osteoporose', 'OST', 'M81.9'],
  ['COPD', 'COPD', 'J44.9'],
  ['Schlafapnoe', 'APN', 'G47.3'],
  ['Sprunggelenksdistorsion', 'SGD', 'S93.40'],
  ['Rhizarthrose', 'RHI', 'M18.9'],
  ['Plantarfasziitis', 'PLF', 'M72.2'],
  ['Mammakarzinom', 'MAM', 'C50.9'],
  ['Colorektales Karzinom', 'CRC', 'C18.9'],
  ['Hypertonie', 'HYP', 'I10'],
  ['Diabetes mellitus Typ 2', 'DM2', 'E11.9'],
  ['Querschnittlähmung', 'QSL', 'G82.2'],
];

/**
 * Complete sentences with a full stop, so several can be joined with a space into one description.
 * None refers to another or names a product, so they can stand in any order. They are not tied to
 * a category either: a washing instruction can end up on a product that is no textile.
 */
export const DESCRIPTION_SENTENCES = [
  'Hochwertige Verarbeitung aus atmungsaktivem Material.',
  'Angenehmer Tragekomfort auch bei längerer Anwendung.',
  'Hautfreundlich und latexfrei.',
  'Waschbar bei 40 °C im Schonwaschgang.',
  'Anatomisch geformt für eine optimale Passform.',
  'Leicht anzulegen, auch ohne fremde Hilfe.',
  'Unterstützt die Stabilisierung und entlastet gezielt.',
  'Gefertigt in Deutschland.',
  'Für den täglichen Gebrauch im häuslichen Umfeld geeignet.',
  'Rutschfeste Ausführung für mehr Sicherheit.',
  'Geringes Gewicht bei hoher Belastbarkeit.',
  'Die Größe wird anhand der Umfangsmaße bestimmt.',
];

/**
 * Complete sentences like the descriptions, but worded as instructions to the user. Each has to
 * make sense alone, since a text may contain just one of them.
 */
export const GUIDANCE_TEXTS = [
  'Vor dem ersten Gebrauch die Gebrauchsanweisung lesen.',
  'Nicht auf offenen Wunden tragen.',
  'Bei Hautreizungen die Anwendung unterbrechen und ärztlichen Rat einholen.',
  'Nur nach ärztlicher Verordnung anwenden.',
  'Regelmäßig auf Beschädigungen prüfen.',
];

/**
 * Short phrases without a full stop, meant to stand one by one; joined with spaces like the
 * descriptions they would run into each other. In the tenant a sales argument is a record of its
 * own that names its product by path.
 */
export const SALES_ARGUMENTS = [
  'Sehr gutes Preis-Leistungs-Verhältnis',
  'Hohe Kundenzufriedenheit',
  'Schnell lieferbar',
  'Ab Lager verfügbar',
  'Mehrfach ausgezeichnet',
  'Lange Haltbarkeit',
  'Von Fachhändlern empfohlen',
  'Made in Germany',
];

/**
 * Free text, not key and value: only the material entries have a colon. Commas occur inside
 * entries, as a separator in 'Polyamid, Elasthan' and as the German decimal sign in 'Gewicht 6,9
 * kg', so a comma-joined list could not be split again. The two material entries contradict each
 * other if one product receives both.
 */
export const PRODUCT_PROPERTIES = [
  'Material: Polyamid, Elasthan',
  'Material: Baumwolle',
  'Maximale Belastung 130 kg',
  'Gewicht 6,9 kg',
  'Faltbar',
  'Höhenverstellbar',
  'Farbe nach Wahl',
  'Mit Silikonhaftband',
  'Latexfrei',
  'Luftdurchlässig',
  'Mit Klettverschluss',
];

/**
 * One-word labels. 'Sport' is also in `PRODUCT_WORDS`, but the lists are independent: a product
 * with that word in its name need not carry the tag.
 */
export const PRODUCT_TAGS = [
  'Neuheit',
  'Bestseller',
  'Kassenleistung',
  'Maßanfertigung',
  'Sport',
  'Kinder',
  'Lagerware',
  'Saisonartikel',
];

/**
 * Kinds of contract, without payer or period, so one kind can title many contracts and does not
 * identify any of them. One entry contains the section sign, which needs an encoding such as UTF-8
 * wherever the text is written out.
 */
export const CONTRACT_KINDS = [
  'Versorgungsvertrag',
  'Rahmenvertrag',
  'Pauschalvertrag',
  'Vertrag nach § 127 SGB V',
  'Mietvertrag',
  'Kostenvoranschlagsvertrag',
];
