import { buildServerAddress, checkedServerAddress } from './serverAddress';
import { Groups1888, SubGroup188, Subjects } from './settings';

describe('reference tables', () => {
  it('keep every id once, so a choice names one row', () => {
    const once = (ids: number[]) => ids.length === new Set(ids).size;
    expect(once(Subjects.map((s) => s.groupId))).toBe(true);
    expect(once(Groups1888.map((g) => g.GroupId))).toBe(true);
    expect(once(SubGroup188.map((s) => s.SubgroupId))).toBe(true);
  });

  it('number each subgroup after its group, and give every group a subgroup to choose', () => {
    for (const sub of SubGroup188) expect(String(sub.SubgroupId).startsWith(String(sub.GroupId))).toBe(true);
    for (const group of Groups1888) expect(SubGroup188.some((sub) => sub.GroupId === group.GroupId)).toBe(true);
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
