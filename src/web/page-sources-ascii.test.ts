import * as AUTH_PAGE from '@/auth/page/sources.generated';

import * as WEB_PAGE from './page/sources.generated';

// The page scripts ship as string constants; Hermes keeps a string with one character beyond ASCII
// at two bytes a character, which would double the bridge's share of the bundle.
describe('the page sources the app ships', () => {
  it.each(Object.entries({ ...WEB_PAGE, ...AUTH_PAGE }))('%s is ASCII (texts of the pages as \\u escapes)', (_name, text) => {
    const beyond = [...text].filter((character) => character.charCodeAt(0) > 0x7f);
    expect(beyond).toEqual([]);
  });
});
