/*
 * Checks how the app content is cached, shared and recovered after a failure. Each test builds its
 * own fake backend, which gives scripted answers and counts its requests, and asks
 * `ContentService` through it. The cache is keyed by that backend object, so tests need no reset
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { AppContent } from '../models/app-content';
import { ContentService } from './content-service';

function source(...answers: Array<AppContent | Error>) {
  let calls = 0;
  return {
    // A getter, because a plain property would copy the count while it is still 0.
    get calls() {
      return calls;
    },
    content: async () => {
      // The last answer repeats: with two answers, calls one to four take indexes 0, 1, 1, 1. A
      // call that throws is counted too.
      const answer = answers[Math.min(calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const content = (images: Record<string, string>) =>
  new AppContent({ terms: 'T', images: new Map(Object.entries(images)) });

describe('ContentService', () => {
  it('fetches once and keeps the content for the run', async () => {
    const api = source(content({ splash: 'https://x/s.png' }));
    expect((await ContentService.load(api)).terms).toBe('T');
    expect((await ContentService.load(api)).terms).toBe('T');
    expect(api.calls).toBe(1);
    // Another backend connection keeps a copy of its own.
    const other = source(content({}));
    expect((await ContentService.load(other)).images.size).toBe(0);
    expect(other.calls).toBe(1);
  });

  it('shares one request among the screens that ask at once', async () => {
    const api = source(content({ splash: 'https://x/s.png', logo: 'https://x/l.png' }));
    const [splash, logo] = await Promise.all([
      ContentService.imageUrl(api, 'splash'),
      ContentService.imageUrl(api, 'logo'),
    ]);
    expect([splash, logo]).toEqual(['https://x/s.png', 'https://x/l.png']);
    expect(api.calls).toBe(1);
  });

  it('answers the empty content on failure without caching it', async () => {
    const api = source(new Error('offline'), content({}));
    // `toBe` compares identity, so the shared `AppContent.empty` object itself must come back.
    expect(await ContentService.load(api)).toBe(AppContent.empty);
    expect((await ContentService.load(api)).terms).toBe('T');
    expect(api.calls).toBe(2);
  });

  it.each([
    ['splash', '  https://x/s.png ', 'https://x/s.png'],
    ['splash', '   ', undefined],
    ['splash', '', undefined],
    ['logo', 'https://x/s.png', undefined],
  ])('imageUrl(%j) with %j is %j', async (name, stored, expected) => {
    // Blanks around an address are trimmed, and one that is blank throughout counts as no
    // replacement.
    expect(await ContentService.imageUrl(source(content({ splash: stored })), name)).toBe(expected);
  });
});
