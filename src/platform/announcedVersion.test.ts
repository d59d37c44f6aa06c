/**
 * @jest-environment jsdom
 */
// jsdom's own localStorage, kept across the page loads each isolated module stands for.
import type * as AnnouncedVersion from './announcedVersion';

type Module = typeof AnnouncedVersion;

/** A fresh load of the page: the module starts again, the browser's storage stays. */
function load(): Module['firstToTell'] {
  // The isolateModules callback runs synchronously, so module is set by the time it is returned.
  // Each call evaluates announcedVersion anew with an empty saidHere, which leaves localStorage as
  // the only link between two loads.
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Module>('./announcedVersion');
  });
  return module!.firstToTell;
}

afterEach(() => {
  // Before the clear: while the getter spy is still in place, reading localStorage throws.
  jest.restoreAllMocks();
  localStorage.clear();
});

describe('telling of a waiting version', () => {
  it('tells each version once, across loads', () => {
    const first = load();
    expect([first('a'), first('a')]).toEqual([true, false]);
    const second = load();
    // 'a' is refused from storage and the first 'b' overwrites it, since one version is kept; the
    // second 'b' stops at the page's own set.
    expect([second('a'), second('b'), second('b')]).toEqual([false, true, false]);
    expect(load()('b')).toBe(false);
  });

  it('tells a version it could not learn once per load', () => {
    const first = load();
    expect([first(null), first(null)]).toEqual([true, false]);
    // Null returns before storage is touched, so a new load has nothing to go by.
    expect(load()(null)).toBe(true);
  });

  it.each([
    ['refused altogether', () => jest.spyOn(window, 'localStorage', 'get').mockImplementation(refused)],
    ['refusing writes', () => jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refused)],
  ])('tells once per load where storage is %s', (_, block) => {
    // Run inside the test, so the spy is in place before the module loads and afterEach takes it
    // off again.
    block();
    const first = load();
    expect([first('a'), first('a')]).toEqual([true, false]);
    expect(load()('a')).toBe(true);
  });
});

function refused(): never {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}
