/*
 * Checks the JSON reading of two small models together: defaults, converted values, and members
 * that are ignored.
 */
import { describe, expect, it } from 'vitest';
import { BannerItem } from './banner-item';
import { TicketItem } from './ticket';

describe('TicketItem and BannerItem', () => {
  it('read defaults and values', () => {
    expect(TicketItem.fromJson({})).toEqual(
      new TicketItem({ id: 0, subject: '', description: '', status: 'open' }),
    );
    // The id 3.2 is truncated to 3, as readInt does for every whole-number member.
    expect(TicketItem.fromJson({ id: 3.2, subject: 'S', status: 'closed', created_at: 'c' })).toMatchObject({
      id: 3,
      subject: 'S',
      status: 'closed',
      createdAt: 'c',
    });
    expect(() => TicketItem.fromJson({ id: 'x' })).toThrow(TypeError);
    // The id and title are accepted but not kept; BannerItem reads only the image.
    expect(BannerItem.fromJson({ id: 1, title: 't', image: 'https://x/b.png' }).image).toBe(
      'https://x/b.png',
    );
    expect(BannerItem.fromJson({}).image).toBeUndefined();
  });
});
