/**
 * The sample ads: made from a fixed seed, so every start of the site lists the same ads, and a
 * few deliberately dirty entries whose answer fields a careful client has to clean.
 */
import { CATEGORIES, COUNTY_TOWNS } from './geography';

/** What the search answer writes in place of an ad's own field (dirty entries only). */
export interface DirtyFields {
  id?: unknown;
  title?: string;
  url?: string;
  image?: string;
  promoted?: unknown;
  /** The answer carries no `money` at all. */
  noMoney?: boolean;
}

/** One sample ad as the site stores it. */
export interface SampleAd {
  id: number;
  slug: string;
  title: string;
  categoryId: number;
  county: string;
  city: string;
  /** Price in lei; null when the seller asks for offers. */
  priceLei: number | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  promoted: boolean;
  condition: string;
  description: string;
  seller: { name: string; phone: string };
  photoCount: number;
  /** Set on the handful of entries that the search answer writes dirty. */
  dirty?: DirtyFields;
}

/** Lei for one euro, for the approximate second price. */
export const EUR_RATE = 4.97;

/** The newest ad's time: fixed, so the sample is the same on every start. */
export const NEWEST_AD_AT = Date.UTC(2026, 0, 15, 9, 40);

interface CategoryTemplate {
  titles: readonly string[];
  extras: readonly string[];
  min: number;
  max: number;
  step: number;
  description: string;
}

const TEMPLATES: Record<number, CategoryTemplate> = {
  4: {
    titles: ['Dacia Logan 1.0 SCe', 'Dacia Duster 1.5 dCi 4x4', 'Volkswagen Golf 7 1.6 TDI', 'Skoda Octavia 2.0 TDI', 'Ford Focus 1.5 EcoBoost', 'Renault Clio 0.9 TCe', 'BMW Seria 3 320d', 'Audi A4 Avant 2.0 TDI', 'Opel Astra K 1.4', 'Toyota Corolla Hybrid', 'Honda CB500F', 'Yamaha MT-07'],
    extras: ['2015', '2017', '2018', '2019', '2020', '2021', 'unic proprietar', 'carte service'],
    min: 14000, max: 125000, step: 500,
    description: 'Mașină întreținută, revizie făcută recent, acte la zi. Se poate verifica la orice service.',
  },
  3: {
    titles: ['Remorcă auto 750 kg', 'Autorulotă Adria Twin', 'ATV Can-Am Outlander 570', 'Barcă pneumatică 3,6 m', 'Scuter electric Niu', 'Remorcă platformă transport auto'],
    extras: ['înmatriculată', 'ca nouă', 'cu acte', 'puțin folosită'],
    min: 2500, max: 160000, step: 250,
    description: 'Stare foarte bună, se vinde cu toate actele. Vizionare în weekend.',
  },
  17: {
    titles: ['Angajăm șofer categoria C+E', 'Ospătar / ospătăriță restaurant', 'Programator PHP / WordPress', 'Vânzător magazin alimentar', 'Operator call center limba engleză', 'Electrician autorizat ANRE', 'Contabil cu experiență', 'Muncitor necalificat construcții'],
    extras: ['program flexibil', 'tichete de masă', 'contract pe perioadă nedeterminată', 'bonusuri lunare'],
    min: 3200, max: 11000, step: 100,
    description: 'Oferim salariu motivant, contract de muncă și instruire la angajare. Trimite CV-ul prin mesaj.',
  },
  10: {
    titles: ['Apartament 2 camere decomandat', 'Apartament 3 camere cu centrală proprie', 'Garsonieră de închiriat', 'Casă P+1 cu teren 500 mp', 'Teren intravilan 1000 mp', 'Apartament 2 camere bloc nou', 'Spațiu de birouri 80 mp'],
    extras: ['zonă liniștită', 'lângă metrou', 'renovat complet', 'parcare inclusă', 'vedere panoramică'],
    min: 1500, max: 950000, step: 1000,
    description: 'Imobil luminos, bine compartimentat, aproape de școli, magazine și transport în comun.',
  },
  31: {
    titles: ['Laptop Lenovo ThinkPad T14', 'Televizor Samsung 55" 4K', 'Cameră foto Canon EOS 250D', 'Consolă PlayStation 5', 'Căști Sony WH-1000XM4', 'Monitor Dell 27" QHD', 'Tabletă Samsung Galaxy Tab S8'],
    extras: ['garanție', 'în cutie', 'stare impecabilă', 'factură'],
    min: 250, max: 7500, step: 10,
    description: 'Produs funcțional 100%, folosit cu grijă. Se oferă la probă la predare.',
  },
  38: {
    titles: ['Canapea extensibilă 3 locuri', 'Masă din lemn masiv cu 6 scaune', 'Mașină de spălat Arctic 8 kg', 'Motocoasă Stihl FS 55', 'Set mobilier de grădină', 'Frigider Beko No Frost'],
    extras: ['livrare gratuită în oraș', 'stare bună', 'nouă, sigilată', 'ridicare personală'],
    min: 150, max: 6500, step: 10,
    description: 'Se vinde din cauza mutării. Poate fi văzut oricând după ora 17.',
  },
  95: {
    titles: ['iPhone 13 128GB', 'Samsung Galaxy S23', 'Xiaomi Redmi Note 12', 'Google Pixel 7', 'Motorola Edge 40', 'iPhone 12 mini 64GB'],
    extras: ['decodat', 'baterie 91%', 'cu husă și folie', 'garanție 6 luni'],
    min: 450, max: 4800, step: 10,
    description: 'Telefon fără zgârieturi, funcționează perfect în toate rețelele. Încărcător inclus.',
  },
  87: {
    titles: ['Vând afacere la cheie: cafenea', 'Spațiu comercial de închiriat', 'Linie de producție paleți', 'Franciză spălătorie auto', 'Echipamente patiserie complete'],
    extras: ['clienți fideli', 'profit dovedit', 'zonă centrală', 'preț negociabil'],
    min: 9000, max: 450000, step: 500,
    description: 'Afacere funcțională, predare completă cu echipamente și contracte de furnizori.',
  },
  69: {
    titles: ['Tractor U650 cu plug', 'Porumb boabe vrac', 'Stupi cu albine', 'Motopompă pentru irigații', 'Semănătoare 6 rânduri', 'Fân baloți mici'],
    extras: ['preț pe bucată', 'transport asigurat', 'recolta 2025', 'funcțional'],
    min: 40, max: 85000, step: 10,
    description: 'Marfă de calitate, se poate vedea la fermă. Discount la cantități mari.',
  },
  74: {
    titles: ['Colecție monede vechi românești', 'Bilete concert Untold', 'Tablou pictat manual', 'Ceas de perete vintage', 'Timbre de colecție'],
    extras: ['rar', 'autentic', 'ofertă limitată', 'stare perfectă'],
    min: 30, max: 4000, step: 5,
    description: 'Obiect de colecție păstrat cu grijă. Detalii suplimentare la telefon.',
  },
  58: {
    titles: ['Pui de Labrador cu pedigree', 'Pisică British Shorthair', 'Acvariu 200 l complet echipat', 'Papagal peruș cu colivie', 'Cal de călărie', 'Cușcă pentru câini mari'],
    extras: ['vaccinat', 'deparazitat', 'microcip', 'crescătorie autorizată'],
    min: 60, max: 9000, step: 10,
    description: 'Animal sănătos, crescut în familie. Se oferă carnet de sănătate.',
  },
  91: {
    titles: ['Caut partener de alergare', 'Voluntari pentru ecologizare', 'Grup de lectură în parc', 'Pierdut câine talie mică', 'Cursuri gratuite de prim ajutor'],
    extras: ['sâmbăta dimineața', 'oricine e binevenit', 'recompensă', 'locuri limitate'],
    min: 0, max: 200, step: 10,
    description: 'Anunț pentru comunitatea locală. Scrie-ne dacă vrei să participi.',
  },
  83: {
    titles: ['Meditații la matematică', 'Manuale clasa a XII-a', 'Curs de limba engleză', 'Colecția Harry Potter', 'Dicționar explicativ DEX'],
    extras: ['online sau la domiciliu', 'ca noi', 'profesor titular', 'toate volumele'],
    min: 20, max: 900, step: 5,
    description: 'Materiale în stare foarte bună. Ofer și livrare prin curier.',
  },
  99: {
    titles: ['Lego Technic Porsche 911', 'Puzzle 1000 de piese', 'Consolă Nintendo Switch OLED', 'Joc de societate Catan', 'Volan gaming Logitech G29'],
    extras: ['complet', 'sigilat', 'folosit de câteva ori', 'cu toate accesoriile'],
    min: 40, max: 2200, step: 5,
    description: 'Perfect pentru cadou. Se poate testa înainte de cumpărare.',
  },
  45: {
    titles: ['Geacă de piele naturală', 'Rochie de seară lungă', 'Adidași Nike Air Max 42', 'Parfum original 100 ml', 'Costum bărbătesc slim fit'],
    extras: ['mărimea M', 'purtată o dată', 'cu etichetă', 'original'],
    min: 50, max: 1800, step: 5,
    description: 'Articol original, fără defecte. Pot trimite poze suplimentare.',
  },
  64: {
    titles: ['Cărucior 3 în 1', 'Pătuț din lemn cu saltea', 'Scaun auto copii Isofix', 'Bicicletă copii 16"', 'Haine copii 2-3 ani'],
    extras: ['igienizat', 'stare foarte bună', 'de la nefumători', 'pachet complet'],
    min: 30, max: 2600, step: 5,
    description: 'Folosit cu grijă, totul curat și funcțional. Predare în oraș.',
  },
  24: {
    titles: ['Transport mobilă și mutări', 'Reparații electrocasnice la domiciliu', 'Zugrăveli și renovări interioare', 'Curățenie apartamente', 'Instalator non-stop'],
    extras: ['prețuri corecte', 'garanție lucrare', 'deplasare gratuită', 'facturare'],
    min: 50, max: 3500, step: 10,
    description: 'Echipă cu experiență, lucrări de calitate la termen. Sună pentru o ofertă.',
  },
  51: {
    titles: ['Bicicletă MTB 29"', 'Schiuri Atomic 170 cm', 'Cort 4 persoane', 'Bandă de alergare electrică', 'Kaiac gonflabil 2 locuri'],
    extras: ['puțin folosit', 'cu accesorii', 'ca nou', 'revizie făcută'],
    min: 90, max: 6500, step: 10,
    description: 'Echipament bine întreținut, ideal pentru începători și avansați.',
  },
};

const CONDITIONS = ['Nou', 'Folosit', 'Folosit, ca nou'] as const;
const FIRST_NAMES = ['Andrei', 'Ioana', 'Mihai', 'Elena', 'Cristian', 'Maria', 'Alexandru', 'Ana', 'Bogdan', 'Raluca', 'Ștefan', 'Diana'];
const LAST_NAMES = ['Popescu', 'Ionescu', 'Popa', 'Dumitru', 'Stan', 'Stoica', 'Gheorghe', 'Rusu', 'Munteanu', 'Matei', 'Constantin', 'Șerban'];

/** How many regular ads the sample holds (the dirty entries come on top). */
export const SAMPLE_SIZE = 300;

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Lower case ASCII words joined by hyphens, as the site writes its slugs. */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function priceFor(random: () => number, template: CategoryTemplate): number {
  const steps = Math.floor((template.max - template.min) / template.step);
  const price = template.min + Math.floor(random() * (steps + 1)) * template.step;
  // A few prices carry bani, so that decimal price filters have something to bite on.
  return random() < 0.08 ? price + 0.5 : price;
}

/** Makes the sample ads, newest first. */
export function makeSampleAds(seed = 2026): SampleAd[] {
  const random = seededRandom(seed);
  const ads: SampleAd[] = [];
  let createdAt = NEWEST_AD_AT;
  for (let i = 0; i < SAMPLE_SIZE; i += 1) {
    // The first rounds go through every county and category in turn, so each has ads.
    const [county, towns] = i < COUNTY_TOWNS.length * 2 ? COUNTY_TOWNS[i % COUNTY_TOWNS.length] : pick(random, COUNTY_TOWNS);
    const category = i < CATEGORIES.length * 3 ? CATEGORIES[i % CATEGORIES.length] : pick(random, CATEGORIES);
    const template = TEMPLATES[category.id];
    const title = `${pick(random, template.titles)}, ${pick(random, template.extras)}`;
    const id = 48000 - i * 7;
    const onRequest = random() < 0.05;
    const first = pick(random, FIRST_NAMES);
    const last = pick(random, LAST_NAMES);
    const phone = `07${Math.floor(20 + random() * 79)} ${String(Math.floor(random() * 1000)).padStart(3, '0')} ${String(Math.floor(random() * 1000)).padStart(3, '0')}`;
    ads.push({
      id,
      slug: `${slugify(title)}-${id}`,
      title,
      categoryId: category.id,
      county,
      city: pick(random, towns),
      priceLei: onRequest ? null : priceFor(random, template),
      createdAt,
      promoted: random() < 0.12,
      condition: pick(random, CONDITIONS),
      description: template.description,
      seller: { name: `${first} ${last}`, phone },
      photoCount: 2 + Math.floor(random() * 3),
    });
    createdAt -= (11 + Math.floor(random() * 170)) * 60000;
  }
  addDirtyEntries(ads);
  return ads;
}

/**
 * Dirty entries among the newest ads, so that the first page of an unfiltered search carries
 * them: markup and entities in a title, addresses on another host or outside the ad path, an
 * image outside the uploads, a repeated id, a missing price and an id written as text.
 */
function addDirtyEntries(ads: SampleAd[]): void {
  const dirt: readonly [number, DirtyFields][] = [
    [1, { title: '<b>Dacia Logan</b> 2014 &amp; jante aliaj &#x219;i anvelope de iarn&#259;' }],
    [2, { url: 'https://anunturi-vechi.example/anunt/oferta-copiata/' }],
    [3, { url: '/pagini/anunt-mutat/' }],
    [5, { image: '/wp-includes/images/media/default.png' }],
    [6, { noMoney: true }],
    [8, { id: 'TEXT_ID', promoted: 'true' }],
  ];
  for (const [index, fields] of dirt) {
    ads[index].dirty = fields.id === 'TEXT_ID' ? { ...fields, id: String(ads[index].id) } : fields;
  }
  // The site's own pages show the clean form of the marked-up title.
  const marked = ads[1];
  marked.title = 'Dacia Logan 2014 & jante aliaj și anvelope de iarnă';
  marked.categoryId = 4;
  marked.slug = `${slugify(marked.title)}-${marked.id}`;
  // A second entry with the id of the ad before it: the site's answer repeats an id.
  const twin = ads[3 + 1];
  ads.splice(5, 0, {
    ...twin,
    title: `${twin.title} (repostat)`,
    slug: `${twin.slug}-repostat`,
    createdAt: twin.createdAt - 60000,
  });
}
