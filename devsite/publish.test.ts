/*
 * Drives one running site over HTTP and checks what a browser gets back when it publishes an ad
 * with photos or downloads an ad's PDF sheet. The site is started once and shared, while a fresh
 * account signs in before each test, so pending ads don't carry over from one test to the next.
 * The publish tests go from `publishForm` through `publish` to the answer, and several then read
 * the account page through `myAds` to learn whether the ad was kept. The photo type tests call
 * `photoTypeOf` directly, without the site.
 */
import { adPicture } from './images';
import { startDevSite, type DevSite } from './index';
import { MAX_PHOTO_BYTES, MAX_PHOTOS, photoTypeOf } from './photos';
import { request, signInByEmail } from './testing';

let site: DevSite;
let cookie: string;
let accounts = 0;

beforeAll(async () => {
  site = await startDevSite();
});

beforeEach(async () => {
  // A new account per test: its pending ads start empty.
  accounts += 1;
  cookie = await signInByEmail(site, `vanzator${accounts}@example.com`);
});

afterAll(() => site.stop());

/**
 * A PNG from the same function that draws the site's sample photos, so it has the full signature
 * and is longer than the eight signature bytes, as `photoTypeOf` requires.
 */
const PNG = adPicture(4, 7, false);
/** The start of a JPEG: its type is read from these bytes. */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 a camera photo')]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

interface Photo {
  name: string;
  type: string;
  bytes: Buffer;
}

/**
 * Fills the other text fields with values that `adminPost` accepts, so that a refusal comes from
 * the title, the photos or the account. The photos go under the field name `photos`, the one the
 * server reads, in the order given.
 */
function publishForm(title: string, photos: readonly Photo[]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries({ action: 'kv90_publish', title, cat: '4', county: 'Cluj', price: '1500', currency: 'lei' })) {
    form.append(name, value);
  }
  for (const photo of photos) form.append('photos', new Blob([new Uint8Array(photo.bytes)], { type: photo.type }), photo.name);
  return form;
}

/**
 * `from` takes the cookie of the running test when it is left out, because a default is evaluated
 * at each call. An empty string is not replaced by the default, which is how a visitor without a
 * session is played.
 */
function publish(title: string, photos: readonly Photo[], from = cookie): Promise<Response> {
  return request(`${site.origin}/wp-admin/admin-post.php`, { method: 'POST', headers: { Cookie: from }, body: publishForm(title, photos) });
}

function photoAddresses(page: string): string[] {
  // Matches just the addresses under the folder for pending ads' photos; the sample ads' pictures
  // lie under year and month folders and are passed over.
  return [...page.matchAll(/<img src="([^"]*\/anunturi-noi\/[^"]+)"/g)].map((match) => match[1]);
}

async function myAds(): Promise<string> {
  return (await request(`${site.origin}/contul-meu/?sectiune=ads`, { headers: { Cookie: cookie } })).text();
}

describe('publishing an ad with photos', () => {
  it('keeps the photos with the ad, in order, served as the type their bytes carry', async () => {
    const response = await publish('Bicicletă MTB 29"', [
      { name: 'fata.png', type: 'image/png', bytes: PNG },
      // The declared type is only "an image": the bytes say it is a JPEG.
      { name: 'spate.png', type: 'image/png', bytes: JPEG },
    ]);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('Anunțul a fost trimis');
    const addresses = photoAddresses(page);
    expect(addresses).toHaveLength(2);
    const served = await Promise.all(addresses.map(async (address) => {
      const photo = await request(address);
      return { status: photo.status, type: photo.headers.get('content-type'), bytes: Buffer.from(await photo.arrayBuffer()) };
    }));
    expect(served).toEqual([
      { status: 200, type: 'image/png', bytes: PNG },
      { status: 200, type: 'image/jpeg', bytes: JPEG },
    ]);
    expect(addresses[0]).toMatch(/\.png$/);
    expect(addresses[1]).toMatch(/\.jpg$/);
    expect(photoAddresses(await myAds())).toEqual(addresses);
  });

  it('publishes an ad without photos', async () => {
    const response = await publish('Masă de grădină', []);
    expect(response.status).toBe(200);
    expect(photoAddresses(await response.text())).toEqual([]);
    expect(await myAds()).toContain('Masă de grădină');
  });

  it.each([
    ['a PDF sent as a JPEG', [{ name: 'factura.jpg', type: 'image/jpeg', bytes: PDF }], '„factura.jpg” nu este o fotografie JPEG, PNG sau WebP.'],
    ['a JPEG that the browser calls a PDF', [{ name: 'poza.pdf', type: 'application/pdf', bytes: JPEG }], '„poza.pdf” nu este o fotografie JPEG, PNG sau WebP.'],
    ['an empty file', [{ name: 'gol.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) }], '„gol.jpg” nu este o fotografie JPEG, PNG sau WebP.'],
    [
      'a photo over 5 MB',
      [{ name: 'mare.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]) }],
      '„mare.jpg” are peste 5 MB. Alege o fotografie mai mică.',
    ],
    [
      'more photos than an ad takes',
      Array.from({ length: MAX_PHOTOS + 1 }, (_, index) => ({ name: `p${index}.png`, type: 'image/png', bytes: PNG })),
      `Poți adăuga cel mult ${MAX_PHOTOS} fotografii la un anunț.`,
    ],
  ])('refuses %s with a Romanian message and keeps nothing', async (_case, photos, message) => {
    // The large file is 26 + 5,242,880 bytes, over the limit for one photo yet far below the
    // 42,205,184 bytes a post may have, so it reaches `readPhotos` and gets 422, not 413. The
    // nine-photo case uses small PNGs for the same reason: only their count is wrong.
    const response = await publish('Telefon cu husă', photos);
    expect(response.status).toBe(422);
    const page = await response.text();
    expect(page).toContain(message.replace(/"/g, '&quot;'));
    expect(page).toContain('enctype="multipart/form-data"');
    expect(await myAds()).not.toContain('Telefon cu husă');
  });

  it('refuses a photo of the same ad alongside a good one, so no ad goes out with a photo missing', async () => {
    const response = await publish('Canapea extensibilă', [
      { name: 'buna.png', type: 'image/png', bytes: PNG },
      { name: 'script.png', type: 'image/png', bytes: Buffer.from('<svg onload="alert(1)"></svg>') },
    ]);
    expect(response.status).toBe(422);
    expect(await myAds()).not.toContain('Canapea extensibilă');
  });

  it('says so when the account already has as many pending ads as it may, instead of dropping the new one', async () => {
    for (let index = 0; index < 50; index += 1) expect((await publish(`Anunț ${index}`, [])).status).toBe(200);
    const response = await publish('Anunțul în plus', []);
    expect(response.status).toBe(422);
    expect(await response.text()).toContain('Ai deja 50 de anunțuri în așteptarea aprobării.');
    expect(await myAds()).not.toContain('Anunțul în plus');
  });

  it('answers a broken multipart body with 400 and an oversized one with 413', async () => {
    const url = `${site.origin}/wp-admin/admin-post.php`;
    const broken = await request(url, {
      method: 'POST',
      headers: { Cookie: cookie, 'Content-Type': 'multipart/form-data; boundary=nimic' },
      body: 'nu este un corp multipart',
    });
    expect(broken.status).toBe(400);
    // Nine files of a little over 5 MiB make about 47.2 million bytes, above the 42,205,184
    // allowed for the whole post, so the body is refused before any photo is looked at.
    const huge = Array.from({ length: MAX_PHOTOS + 1 }, (_, index) => ({
      name: `p${index}.jpg`,
      type: 'image/jpeg',
      bytes: Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]),
    }));
    expect((await publish('Prea mult', huge)).status).toBe(413);
  });

  it('sends a visitor who is not signed in to the sign-in page and keeps nothing', async () => {
    const response = await publish('Fără cont', [{ name: 'a.png', type: 'image/png', bytes: PNG }], '');
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toContain('/autentificare/');
  });

  it('does not serve an address that no photo was given', async () => {
    // The address has the shape of a real one, 24 hex digits and a photo number, so the 404 comes
    // from the lookup and not from the path's form.
    expect((await request(`${site.origin}/wp-content/uploads/anunturi-noi/000000000000000000000000-1.png`)).status).toBe(404);
  });
});

describe('photo types', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(8)]), 'image/webp'],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt '), Buffer.alloc(8)]), undefined],
    ['a PDF', PDF, undefined],
    ['a PNG signature alone', PNG.subarray(0, 8), undefined],
  ])('reads %s', (_case, bytes, type) => {
    // The WebP and WAVE samples are both 24 bytes long and start with RIFF; what tells them apart
    // for `photoTypeOf` is bytes 8 to 11. The PNG signature alone is eight bytes, and the check
    // asks for more than eight.
    expect(photoTypeOf(bytes)).toBe(type);
  });
});

describe("an ad's sheet", () => {
  it('comes as a PDF attachment named after the ad', async () => {
    const list = await (await request(`${site.origin}/anunturi/?cat=4`)).text();
    const adUrl = /<h3><a href="([^"]+)"/.exec(list)?.[1] ?? '';
    const adPage = await (await request(adUrl)).text();
    const sheetUrl = /<a class="button tb-ad-sheet" href="([^"]+)"/.exec(adPage)?.[1] ?? '';
    expect(sheetUrl).toBe(`${adUrl}fisa.pdf`);
    const sheet = await request(sheetUrl);
    expect(sheet.status).toBe(200);
    expect(sheet.headers.get('content-type')).toBe('application/pdf');
    expect(sheet.headers.get('content-disposition')).toMatch(/^attachment; filename="anunt-\d+\.pdf"$/);
    const bytes = Buffer.from(await sheet.arrayBuffer());
    // Latin-1 maps one byte to one character, so the byte offsets in the file can be used as
    // string positions.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    // Every object sits at the offset its cross-reference entry gives.
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Skips the table's first entry, which is marked f for free, so the first offset found belongs
    // to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets.map((offset, index) => text.slice(offset, offset + `${index + 1} 0 obj`.length))).toEqual(
      offsets.map((_, index) => `${index + 1} 0 obj`),
    );
  });

  it('is not found for an ad that does not exist', async () => {
    expect((await request(`${site.origin}/anunt/nu-exista/fisa.pdf`)).status).toBe(404);
  });
});
