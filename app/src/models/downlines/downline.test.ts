/*
 * Checks the reading of the down-line tree: missing legs, errors deep inside it, dates, and trees
 * of great depth. Shallow cases go through JSON text, while the deepest ones hand ready-made
 * objects straight to the reader. The long chains are built and walked with loops, so that the
 * tests themselves do not run out of stack.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReadError } from '../json/index.ts';
import { Downline, DownlineResponse, DownlinesSponsor } from './downline.ts';

describe('DownlineResponse', () => {
  it.each(['{"status": "success", "downlines": null}', '{"status": "success"}'])(
    'reads %s without a root',
    (text) => {
      expect(DownlineResponse.fromJson(decodeJson(text)).downlines).toBeNull();
    },
  );
});

describe('Downline', () => {
  it('reads a left leg without a right one, and the user with its own reader', () => {
    const root = Downline.fromJson(
      decodeJson('{"name": "A", "user": {"id": 9, "fcm_topics": []}, "left_leg": {"name": "B"}}'),
    );
    expect(root.left_leg?.name).toBe('B');
    expect(root.left_leg?.left_leg).toBeNull();
    expect(root.right_leg).toBeNull();
    expect(root.user?.fcm_topics).toEqual([]);
  });

  it('reports a wrong value deep in the tree with its path', () => {
    // The path lists each leg passed on the way down, while the front of the message names only
    // the record that holds the wrong key.
    expect(() =>
      Downline.fromJson(decodeJson('{"right_leg": {"left_leg": {"user": {"id": 1.5}}}}')),
    ).toThrow('AuthUser.id: expected an integer, got 1.5 (at Downline.right_leg.left_leg.user.id)');
  });

  it('reads and writes a tree of any depth completely', () => {
    const depth = 1500;
    // Every key is spelled out in table order, nulls included, so that the written tree can be
    // compared with the source text character by character.
    const node = (level: number, inner: string) =>
      `{"id":${level},"user":null,"sponsor":null,"referral_id":null,"name":"M${level}",` +
      `"email":null,"country_code":null,"mobile":null,"avatar":null,"status":null,` +
      `"left_leg":${inner},"right_leg":null}`;
    let text = 'null';
    // Built from the innermost member outwards: level 1500 wraps null, and level 1 ends up as the
    // root.
    for (let level = depth; level >= 1; level--) text = node(level, text);

    let member: Downline | null = Downline.fromJson(decodeJson(text));
    let count = 0;
    for (; member; member = member.left_leg) count++;
    expect(count).toBe(depth);
    expect(encodeJson(Downline.toJson(Downline.fromJson(decodeJson(text))))).toBe(text);
  });
});

describe('Downline, far deeper than the call stack', () => {
  // Builds left legs from the bottom up around `last`, with level 1 as the root; `chain(3)` gives
  // M1, M2 and M3. Keys other than these three are left out for the reader to fill in.
  const chain = (depth: number, last: unknown = null): unknown => {
    let json: unknown = last;
    for (let level = depth; level >= 1; level--)
      json = { id: level, name: `M${level}`, left_leg: json };
    return json;
  };

  it('reads a chain of 100,000 members completely, keys in table order', () => {
    let member: Downline | null = Downline.fromJson(chain(100_000));
    let count = 0;
    let inOrder = true;
    for (; member; member = member.left_leg) {
      count++;
      // The input has no `right_leg`, so finding it as the twelfth key shows that the record's
      // table sets the order, not the input. The result is gathered in one flag to avoid an
      // assertion per member.
      inOrder &&= member.id === count && Object.keys(member)[11] === 'right_leg';
    }
    expect(count).toBe(100_000);
    expect(inOrder).toBe(true);
  });

  it('fails with a reading error naming the deep key, and reads the next reply normally', () => {
    // The wrong name sits below 5000 good members, so the path must hold exactly 5000 `left_leg`
    // steps after `downlines`.
    const reading = () => DownlineResponse.fromJson({ downlines: chain(5000, { name: 7 }) });
    expect(reading).toThrow(JsonReadError);
    expect(reading).toThrow(
      /^Downline\.name: expected a string, got 7 \(at DownlineResponse\.downlines(\.left_leg){5000}\.name\)$/,
    );
    // A failed reading must leave nothing behind that disturbs the next one.
    expect(Downline.fromJson(chain(3)).left_leg?.left_leg?.name).toBe('M3');
  });
});

describe('DownlinesSponsor.created_at', () => {
  // A time without a zone stays local and is written without Z. One with an offset is turned into
  // UTC: 15:50:30 less 5:30 is 10:20:30.
  it.each<[string, boolean, string]>([
    ['2024-01-05 10:20:30', false, '2024-01-05T10:20:30.000'],
    ['2024-01-05T10:20:30Z', true, '2024-01-05T10:20:30.000Z'],
    ['2024-01-05T15:50:30+05:30', true, '2024-01-05T10:20:30.000Z'],
  ])('reads %s (UTC: %s) and writes it as %s', (created, isUtc, written) => {
    const sponsor = DownlinesSponsor.fromJson(decodeJson(`{"created_at": "${created}"}`));
    expect(sponsor.created_at?.isUtc).toBe(isUtc);
    expect(DownlinesSponsor.toJson(sponsor)['created_at']).toBe(written);
  });

  it('fails the reading with a format error for 05/01/2024', () => {
    expect(() =>
      DownlineResponse.fromJson(
        decodeJson('{"downlines": {"sponsor": {"created_at": "05/01/2024"}}}'),
      ),
    ).toThrow(
      new JsonReadError(
        {
          record: 'DownlinesSponsor',
          key: 'created_at',
          path: 'DownlineResponse.downlines.sponsor.created_at',
        },
        'Invalid date format "05/01/2024"',
      ),
    );
  });
});
