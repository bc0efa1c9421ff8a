/** The site's categories and Romania's counties with a few towns each. */

export interface SiteCategory {
  /**
   * Identifies the category wherever one is referred to by number; `categoryById` searches on it
   * and the picture code picks its motif by it. The ids don't follow the list order (the list
   * begins 4, 3, 17, 10), so a position in the array can't stand in for an id. Keep them unique,
   * since a lookup stops at the first match.
   */
  id: number;
  /**
   * Display text with its Romanian letters. It can't be used in links in place of the slug: 'Casă
   * și grădină' goes with 'casa-si-gradina'.
   */
  name: string;
  /**
   * A text symbol, not an image address, so it can be written into markup as ordinary text;
   * escaping leaves these symbols unchanged.
   */
  icon: string;
  /** Slug used in the site's own category links. */
  slug: string;
}

/** The main categories, in the order the site lists them. */
export const CATEGORIES: readonly SiteCategory[] = [
  { id: 4, name: 'Auto și moto', icon: '◈', slug: 'auto-si-moto' },
  { id: 3, name: 'Alte vehicule', icon: '◉', slug: 'alte-vehicule' },
  { id: 17, name: 'Locuri de muncă', icon: '▤', slug: 'locuri-de-munca' },
  { id: 10, name: 'Imobiliare', icon: '⌂', slug: 'imobiliare' },
  { id: 31, name: 'Electronice', icon: '⌘', slug: 'electronice' },
  { id: 38, name: 'Casă și grădină', icon: '✿', slug: 'casa-si-gradina' },
  { id: 95, name: 'Telefonie', icon: '▣', slug: 'telefonie' },
  { id: 87, name: 'Afaceri', icon: '▦', slug: 'afaceri' },
  { id: 69, name: 'Agricultură și industrie', icon: '⚙', slug: 'agricultura-si-industrie' },
  { id: 74, name: 'Altele', icon: '⋯', slug: 'altele' },
  { id: 58, name: 'Animale', icon: '♧', slug: 'animale' },
  { id: 91, name: 'Comunitate', icon: '◎', slug: 'comunitate' },
  { id: 83, name: 'Educație și cărți', icon: '▧', slug: 'educatie-si-carti' },
  { id: 99, name: 'Jocuri', icon: '✦', slug: 'jocuri' },
  { id: 45, name: 'Modă și frumusețe', icon: '◇', slug: 'moda-si-frumusete' },
  { id: 64, name: 'Pentru copii', icon: '☆', slug: 'pentru-copii' },
  { id: 24, name: 'Servicii', icon: '⊕', slug: 'servicii' },
  { id: 51, name: 'Sport și timp liber', icon: '↗', slug: 'sport-si-timp-liber' },
];

/** The 42 counties (Bucharest included), each with towns where ads are placed. */
export const COUNTY_TOWNS: readonly (readonly [string, readonly string[]])[] = [
  ['Alba', ['Alba Iulia', 'Sebeș', 'Aiud']],
  ['Arad', ['Arad', 'Lipova']],
  ['Argeș', ['Pitești', 'Câmpulung', 'Curtea de Argeș']],
  ['Bacău', ['Bacău', 'Onești']],
  ['Bihor', ['Oradea', 'Salonta']],
  ['Bistrița-Năsăud', ['Bistrița', 'Beclean']],
  ['Botoșani', ['Botoșani', 'Dorohoi']],
  ['Brașov', ['Brașov', 'Făgăraș', 'Săcele']],
  ['Brăila', ['Brăila', 'Ianca']],
  ['București', ['București']],
  ['Buzău', ['Buzău', 'Râmnicu Sărat']],
  ['Caraș-Severin', ['Reșița', 'Caransebeș']],
  ['Călărași', ['Călărași', 'Oltenița']],
  ['Cluj', ['Cluj-Napoca', 'Turda', 'Dej']],
  ['Constanța', ['Constanța', 'Mangalia', 'Medgidia']],
  ['Covasna', ['Sfântu Gheorghe', 'Târgu Secuiesc']],
  ['Dâmbovița', ['Târgoviște', 'Moreni']],
  ['Dolj', ['Craiova', 'Băilești']],
  ['Galați', ['Galați', 'Tecuci']],
  ['Giurgiu', ['Giurgiu', 'Bolintin-Vale']],
  ['Gorj', ['Târgu Jiu', 'Motru']],
  ['Harghita', ['Miercurea Ciuc', 'Odorheiu Secuiesc']],
  ['Hunedoara', ['Deva', 'Hunedoara', 'Petroșani']],
  ['Ialomița', ['Slobozia', 'Urziceni']],
  ['Iași', ['Iași', 'Pașcani']],
  ['Ilfov', ['Voluntari', 'Otopeni', 'Buftea']],
  ['Maramureș', ['Baia Mare', 'Sighetu Marmației']],
  ['Mehedinți', ['Drobeta-Turnu Severin', 'Orșova']],
  ['Mureș', ['Târgu Mureș', 'Reghin', 'Sighișoara']],
  ['Neamț', ['Piatra Neamț', 'Roman']],
  ['Olt', ['Slatina', 'Caracal']],
  ['Prahova', ['Ploiești', 'Câmpina', 'Sinaia']],
  ['Satu Mare', ['Satu Mare', 'Carei']],
  ['Sălaj', ['Zalău', 'Șimleu Silvaniei']],
  ['Sibiu', ['Sibiu', 'Mediaș']],
  ['Suceava', ['Suceava', 'Fălticeni', 'Rădăuți']],
  ['Teleorman', ['Alexandria', 'Roșiori de Vede']],
  ['Timiș', ['Timișoara', 'Lugoj']],
  ['Tulcea', ['Tulcea', 'Măcin']],
  ['Vaslui', ['Vaslui', 'Bârlad', 'Huși']],
  ['Vâlcea', ['Râmnicu Vâlcea', 'Drăgășani']],
  ['Vrancea', ['Focșani', 'Adjud']],
];

/** The county names, in the site's order. */
export const COUNTIES: readonly string[] = COUNTY_TOWNS.map(([county]) => county);

/** Finds a category by id. */
export function categoryById(id: number): SiteCategory | undefined {
  // Compares strictly, so an id read from a query has to be turned into a number first. Id 4 gives
  // 'Auto și moto', while 5 gives undefined, which callers must handle. The result is the shared
  // list entry and not a copy: the array is readonly but its entries' fields are not, so a change
  // made to one would be seen by every later lookup.
  return CATEGORIES.find((category) => category.id === id);
}
