import { keyValueStorage } from './key-value-storage';

// Over the library's in-memory double (set up for every app test).
describe('the key-value storage over AsyncStorage', () => {
  it('reads several entries in the order of their keys, null for an absent one', async () => {
    await keyValueStorage.setItem('b', '2');
    await keyValueStorage.setItem('a', '1');
    await expect(keyValueStorage.getItems(['a', 'missing', 'b'])).resolves.toEqual(['1', null, '2']);
    await keyValueStorage.removeItem('a');
    await expect(keyValueStorage.getItems(['a'])).resolves.toEqual([null]);
  });
});
