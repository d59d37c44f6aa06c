import { buildServerAddress, checkedServerAddress } from './serverAddress';
import { Groups1888, SubGroup188, Subjects } from './settings';

describe('reference tables', () => {
  it('hold the rows every list screen relies on', () => {
    expect(Subjects).toHaveLength(42);
    expect(new Set(Subjects.map((s) => s.groupId)).size).toBe(42);
    expect(Groups1888.filter((g) => g.Type === 1).map((g) => g.GroupId)).toEqual([11, 12]);
    expect(Groups1888.filter((g) => g.Type === 2).map((g) => g.GroupId)).toEqual([21, 22]);
    expect(SubGroup188).toHaveLength(29);
    expect(SubGroup188.filter((s) => s.GroupId === 12).map((s) => s.SubgroupId)).toEqual([
      121, 122, 123, 124, 125, 126, 127, 128, 129, 1210, 1211, 1212, 1213, 1214,
    ]);
  });

  it('name an existing group in every subgroup, and no blank title', () => {
    const groups = new Set(Groups1888.map((g) => g.GroupId));
    for (const sub of SubGroup188) {
      expect(groups.has(sub.GroupId)).toBe(true);
      expect(sub.SubGroupTitle.trim()).not.toBe('');
    }
  });
});

describe('server addresses', () => {
  it.each([
    ['https://137.example.ir', 'https://137.example.ir'],
    ['https://137.example.ir/', 'https://137.example.ir'],
    ['http://localhost:8137', 'http://localhost:8137'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
    ['http://[::1]:8137', 'http://[::1]:8137'],
  ])('accepts %s', (value, expected) => {
    expect(checkedServerAddress('X', value)).toBe(expected);
  });

  it.each([
    'http://137.example.ir',
    'http://192.168.1.5:8137',
    'http://localhost.example.ir',
    'ftp://localhost',
    'not a url',
    ' https://137.example.ir ',
    'https://137.example.ir\n',
    'https://user:secret@137.example.ir',
    'https://@137.example.ir',
    'https://137.example.ir/?x=1',
    'https://137.example.ir?',
    'https://137.example.ir/#top',
    'http://localhost:8137#',
  ])('refuses %s with a message naming the setting', (value) => {
    expect(() => checkedServerAddress('EXPO_PUBLIC_MESSAGE_SERVER_URL', value)).toThrow(
      /EXPO_PUBLIC_MESSAGE_SERVER_URL/,
    );
  });

  it.each([
    ['a release build', 'https://137.example.ir/', true, 'https://137.example.ir'],
    ['a development build', 'https://137.example.ir', false, 'https://137.example.ir'],
    ['a development build with no address', undefined, false, 'http://localhost:8137'],
    ['a development build with a blank address', ' ', false, 'http://localhost:8137'],
  ])('gives %s the address it inlines', (_, value, isRelease, expected) => {
    expect(buildServerAddress(value, isRelease)).toBe(expected);
  });

  it.each([undefined, '', '  '])('refuses a release build whose address is %p, naming the setting', (value) => {
    expect(() => buildServerAddress(value, true)).toThrow(/EXPO_PUBLIC_MESSAGE_SERVER_URL is not set/);
  });

  it('refuses an address that is not TLS in any build', () => {
    expect(() => buildServerAddress('http://137.example.ir', false)).toThrow(/must use https/);
  });
});
