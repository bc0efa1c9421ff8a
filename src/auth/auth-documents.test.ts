/*
 * Checks authDocumentMatches as a truth table: a row gives the expected boolean, the posting page,
 * the current address, the phase and the state. Rows start from the PREPARE or VERIFY address and
 * vary what the function compares, so a failing title points at the condition that changed. The
 * table runs with ORIGIN throughout, and a separate case passes a different origin as the site.
 */
import { authDocumentMatches } from './auth-documents';
import { STATE } from './testing/fakes';

const ORIGIN = 'https://tarabo.ro';
/**
 * Both documents sit at the root path and differ only in the tb_app_auth value, which is why the
 * phase has to be compared as well as the state.
 */
const PREPARE = `${ORIGIN}/?tb_app_auth=prepare&tb_app_ready=${STATE}`;
const VERIFY = `${ORIGIN}/?tb_app_auth=verify&tb_app_ready=${STATE}`;

describe('authDocumentMatches', () => {
  // The two addresses are held to different rules. The posting page needs only the right origin
  // and no credentials, so its path, query and fragment may be anything. The current address must
  // also have the path "/" and carry each of the two keys exactly once, while other keys and their
  // order do not matter. The row with 48 zeros has a state of valid length and alphabet, so it
  // fails on the comparison alone.
  it.each([
    ['the prepare document for "prepare"', true, PREPARE, PREPARE, 'prepare', STATE],
    ['the prepare document for "verify"', false, PREPARE, PREPARE, 'verify', STATE],
    ['the verify document for "verify"', true, VERIFY, VERIFY, 'verify', STATE],
    ['the verify document for "prepare"', false, VERIFY, VERIFY, 'prepare', STATE],
    ['keys in the other order', true, PREPARE, `${ORIGIN}/?tb_app_ready=${STATE}&tb_app_auth=prepare`, 'prepare', STATE],
    ['a further key', true, PREPARE, `${PREPARE}&lang=ro`, 'prepare', STATE],
    ['a posting page given as its bare origin', true, ORIGIN, PREPARE, 'prepare', STATE],
    ['a posting page of the origin with any path and query', true, `${ORIGIN}/anunturi/?q=1#x`, PREPARE, 'prepare', STATE],
    ['a second tb_app_auth key', false, PREPARE, `${PREPARE}&tb_app_auth=prepare`, 'prepare', STATE],
    ['a second tb_app_ready key', false, PREPARE, `${PREPARE}&tb_app_ready=${STATE}`, 'prepare', STATE],
    ['no tb_app_ready key', false, PREPARE, `${ORIGIN}/?tb_app_auth=prepare`, 'prepare', STATE],
    ['another state in the address', false, PREPARE, `${ORIGIN}/?tb_app_auth=prepare&tb_app_ready=${'0'.repeat(48)}`, 'prepare', STATE],
    ['the path "/index.php"', false, PREPARE, `${ORIGIN}/index.php?tb_app_auth=prepare&tb_app_ready=${STATE}`, 'prepare', STATE],
    ['the path "//"', false, PREPARE, `${ORIGIN}//?tb_app_auth=prepare&tb_app_ready=${STATE}`, 'prepare', STATE],
    ['a user name in the current address', false, PREPARE, PREPARE.replace('https://', 'https://eve@'), 'prepare', STATE],
    ['a password in the current address', false, PREPARE, PREPARE.replace('https://', 'https://:pw@'), 'prepare', STATE],
    ['a user name in the posting page', false, PREPARE.replace('https://', 'https://eve@'), PREPARE, 'prepare', STATE],
    ['a posting page of another origin', false, `https://evil.example/?tb_app_auth=prepare&tb_app_ready=${STATE}`, PREPARE, 'prepare', STATE],
    ['a posting page of the legacy origin', false, `https://www.tarabo.ro/?tb_app_auth=prepare&tb_app_ready=${STATE}`, PREPARE, 'prepare', STATE],
    ['a posting page over http', false, PREPARE.replace('https:', 'http:'), PREPARE, 'prepare', STATE],
    ['a current address of another origin', false, PREPARE, PREPARE.replace('tarabo.ro', 'tarabo.ro.evil.example'), 'prepare', STATE],
    ['a current address with a port', false, PREPARE, PREPARE.replace('tarabo.ro', 'tarabo.ro:8443'), 'prepare', STATE],
    ['a state of 47 characters', false, PREPARE, PREPARE.slice(0, -1), 'prepare', STATE.slice(1)],
    ['a state with upper-case hex', false, PREPARE.toUpperCase(), PREPARE, 'prepare', STATE.toUpperCase()],
    ['an empty state', false, `${ORIGIN}/?tb_app_auth=prepare&tb_app_ready=`, `${ORIGIN}/?tb_app_auth=prepare&tb_app_ready=`, 'prepare', ''],
    ['a posting page that does not parse', false, 'not an address', PREPARE, 'prepare', STATE],
    ['a current address that does not parse', false, PREPARE, 'https://', 'prepare', STATE],
  ] as const)('%s → %s', (_, expected, page, current, phase, state) => {
    expect(authDocumentMatches(page, current, ORIGIN, phase, state)).toBe(expected);
  });

  // The same address pair is judged twice and only the origin argument changes. With the http site
  // it matches, and with ORIGIN it does not, so neither a scheme nor a host is fixed inside the
  // function.
  it('takes the given origin as the site, whatever its scheme', () => {
    const site = 'http://127.0.0.1:8123';
    const address = `${site}/?tb_app_auth=verify&tb_app_ready=${STATE}`;
    expect(authDocumentMatches(address, address, site, 'verify', STATE)).toBe(true);
    expect(authDocumentMatches(address, address, ORIGIN, 'verify', STATE)).toBe(false);
  });
});
