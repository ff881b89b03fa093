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
    expect(() =>
      Downline.fromJson(decodeJson('{"right_leg": {"left_leg": {"user": {"id": 1.5}}}}')),
    ).toThrow('AuthUser.id: expected an integer, got 1.5 (at Downline.right_leg.left_leg.user.id)');
  });

  it('reads and writes a tree of any depth completely', () => {
    const depth = 1500;
    const node = (level: number, inner: string) =>
      `{"id":${level},"user":null,"sponsor":null,"referral_id":null,"name":"M${level}",` +
      `"email":null,"country_code":null,"mobile":null,"avatar":null,"status":null,` +
      `"left_leg":${inner},"right_leg":null}`;
    let text = 'null';
    for (let level = depth; level >= 1; level--) text = node(level, text);

    let member: Downline | null = Downline.fromJson(decodeJson(text));
    let count = 0;
    for (; member; member = member.left_leg) count++;
    expect(count).toBe(depth);
    expect(encodeJson(Downline.toJson(Downline.fromJson(decodeJson(text))))).toBe(text);
  });
});

describe('DownlinesSponsor.created_at', () => {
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
