// The name a user reads for a maker, from the IEEE registry's entry: its first line, in the
// maker's own spelling where the registry writes several, without the legal form, and in
// ordinary capitals where the registry shouts ("HUAWEI TECHNOLOGIES" reads "Huawei Technologies").

// Makers registered under several names: one name for all their blocks.
const ALIASES: ReadonlyArray<readonly [RegExp, string]> = [
  [/^Raspberry Pi\b/i, 'Raspberry Pi'],
  [/^Xensource\b/i, 'XenSource'],
  [/^zte\b/i, 'ZTE'],
];
// Capital words that are initials or styled in capitals, though a vowel makes them readable.
const ACRONYMS: ReadonlySet<string> = new Set(
  (
    'ABB ADB ADVA AI ALE AMD AO ASIX ASUS AT ATW AVC AVM BAE BLU BYD CIG DJI ECI EDMI EFM EM EMC FCNT GE ' +
    'GOIP IBM IEEE IOT IPD LCFC LGE LLC NEC NV OPPO PAX PT RIM SAS SDMC SJIT UK ULC US USA ZTE'
  ).split(' '),
);
// Capital words without a vowel that are abbreviations of a word, not initials.
const ABBREVIATIONS: ReadonlySet<string> = new Set(['LTD']);
const VOWEL = /[AEIOUY\u00C0-\u00DD]/;
const LETTERS = /[A-Za-z\u00C0-\u024F']+/g;
// Legal-form words that make names long and tell a user nothing, as words of their own ("USA" keeps its "SA").
const LEGAL_FORM =
  /(?:[,.]?\s+|[,.])(co\.?,?\s*ltd\.?|corporation|corp\.?|inc\.?|incorporated|incorporation|limited|ltd\.?|llc|gmbh|s\.?a\.?|ag|b\.?v\.?|oy|ab|s\.?r\.?l\.?|pte\.?|pty\.?|kg|co\.?|company)\s*$/i;

function casedWord(word: string): string {
  const upper = word.toUpperCase();
  if (word !== upper || word.length < 2) return word;
  if (ACRONYMS.has(upper)) return word;
  // Initials ("HTC", "NXP") cannot be read as a word.
  if (!VOWEL.test(word) && !ABBREVIATIONS.has(word)) return word;
  return word[0] + word.slice(1).toLowerCase();
}

/** `name` with its all-capital words in ordinary capitals, known acronyms and initials kept. */
export function capitalised(name: string): string {
  return name.replace(LETTERS, casedWord);
}

function withoutLegalForm(name: string): string {
  let short = name;
  for (let previous = ''; previous !== short && short.length > 2;) {
    previous = short;
    short = short.replace(LEGAL_FORM, '').replace(/[\s,.]+$/, '');
  }
  return short || name;
}

/** The shown name of the maker a registry entry (name, then address lines) names. */
export function makerName(registered: string): string {
  const first = registered.split('\n')[0].normalize('NFKC').replace(/\s+/g, ' ').trim();
  const alias = ALIASES.find(([pattern]) => pattern.test(first));
  return alias ? alias[1] : capitalised(withoutLegalForm(first));
}
