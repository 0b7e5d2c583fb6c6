/*
 * Checks how a watch address is sorted into IMDb, TMDB or catalog, and which ids count as whole
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { numericId, resolutionPath } from './resolutionPath.ts';

describe('resolutionPath', () => {
  // The rows fix the order of the rules: the IMDb tests come before `type`, so 'tt0903747' with
  // type 'tv' is still an IMDb title.
  it.each([
    ['catalog card', '56', null, null, { kind: 'catalog' }],
    ['IMDb id by its form', 'tt0111161', null, null, { kind: 'imdb' }],
    ['IMDb row', 'tt0903747', 'true', 'tv', { kind: 'imdb' }],
    ['imdb=true makes any id an IMDb id', '56', 'true', null, { kind: 'imdb' }],
    ['only exactly "true" counts', '56', 'TRUE', null, { kind: 'catalog' }],
    ['upper-case TT is not an IMDb id', 'TT0111161', null, null, { kind: 'catalog' }],
    ['search result of a series is a TMDB id', '56', null, 'tv', { kind: 'tmdb', isSeries: true }],
    ['search result of a movie is a TMDB id', '56', null, 'movie', { kind: 'tmdb', isSeries: false }],
    ['search result with imdb=false is still a TMDB id', '56', 'false', 'movie', { kind: 'tmdb', isSeries: false }],
  ])('%s', (_case, id, imdb, type, expected) => {
    expect(resolutionPath(id, imdb, type)).toEqual(expected);
  });
});

describe('numericId', () => {
  // Number() alone would turn '' into 0, ' 5' into 5 and '0x10' into 16; the digits-only pattern
  // has to refuse them first.
  it.each([
    ['56', 56],
    ['1', 1],
    ['0', 0],
    ['abc', null],
    ['', null],
    ['5.5', null],
    ['-3', null],
    ['0x10', null],
    [' 5', null],
  ])('%j → %j', (id, expected) => {
    expect(numericId(id)).toBe(expected);
  });
});
