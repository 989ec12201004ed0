/*
 * Runs tables of accepted and refused inputs through both validators; accepted paths must come
 * back split and percent-decoded, while refused ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { StorageError } from './errors';
import { checkObjectName, splitBucketAndName } from './paths';

describe('splitBucketAndName', () => {
  it.each([
    ['avatars/avatar_1.png', 'avatars', 'avatar_1.png'],
    ['stores/u1/prod%20main.jpg', 'stores', 'u1/prod main.jpg'],
    ['store-assets/a/b/c.webp', 'store-assets', 'a/b/c.webp'],
  ])('%s', (rest, bucket, name) => {
    expect(splitBucketAndName(rest)).toEqual({ bucket, name });
  });

  it.each([
    ['..', 'x.png'],
    ['avatars/../x.png'],
    ['avatars/a/%2e%2e/x.png'],
    ['avatars/a%2F..%2Fb.png'],
    ['avatars/a\\..\\b.png'],
    ['avatars/a%00.png'],
    ['avatars/%E0%A4%A.png'],
    ['avatars/'],
    ['avatars//x.png'],
    ['../etc/passwd'],
    ['av%2Fatars/x.png'],
  ])('refuses %s', (...parts) => {
    // Parts are joined with a slash first, so the two-element row becomes "../x.png", which fails
    // the bucket id check.
    expect(() => splitBucketAndName(parts.join('/'))).toThrow(StorageError);
  });
});

describe('checkObjectName', () => {
  // 1025 ASCII characters are one byte over the 1024-byte limit.
  it.each(['./x', 'a/./b', '/abs/path', 'x'.repeat(1025)])('refuses %s', (name) => {
    expect(() => checkObjectName(name)).toThrow(/Invalid key/);
  });
});
