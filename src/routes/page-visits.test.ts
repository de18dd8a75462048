/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, JsonReal } from '../utils/json';
import { forgetKeptArguments, keepArguments, keptArguments } from './page-visits';

// The last test makes every setItem throw, and keepArguments swallows such errors; left in place,
// the mock would make later tests keep nothing without a word.
afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe("a page's kept arguments", () => {
  it('come back for the same entry and page, with the numbers as the backend wrote them', () => {
    const student = decodeJson('{"id": 7, "name": "Aiza Javed", "fee": 8500.0}');
    keepArguments('k1', '/admin/students/form', student);
    const back = keptArguments('k1', '/admin/students/form') as Record<string, unknown>;
    expect(back).toEqual(student);
    expect(back.fee).toBeInstanceOf(JsonReal);
    expect(keptArguments('k1', '/admin/campuses/form')).toBeUndefined();
    expect(keptArguments('k2', '/admin/students/form')).toBeUndefined();
  });

  it('are forgotten at sign-out, and only the newest forty entries are kept', () => {
    // With a cap of 40, the write of k40 pushes out k0 and that of k44 pushes out k4, so k5 to k44
    // remain.
    for (let i = 0; i < 45; i++) keepArguments(`k${i}`, '/parent/child', { id: i });
    expect(keptArguments('k0', '/parent/child')).toBeUndefined();
    expect(keptArguments('k44', '/parent/child')).toEqual({ id: 44 });
    forgetKeptArguments();
    expect(keptArguments('k44', '/parent/child')).toBeUndefined();
  });

  it('cost a refused or broken store nothing but the record', () => {
    sessionStorage.setItem('tavrin.page:bad', '{not json');
    expect(keptArguments('bad', '/parent/child')).toBeUndefined();
    // The spy sits on the prototype, where sessionStorage finds its methods. The order list is
    // written before the record, so the throw comes at that first write and neither is stored.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => keepArguments('k', '/parent/child', { id: 1 })).not.toThrow();
  });
});
