import { describe, expect, it } from 'vitest';
import { containsWords, coreOfTrackName, normalizeForMatching } from './match_text';

describe('normalizeForMatching', () => {
  it.each([
    ['accents and case fold', 'Café DÉJÀ Vu', 'cafe deja vu'],
    ['a decomposed accent folds like a composed one', 'Sen\u0303orita', 'senorita'],
    ['Cyrillic keeps its letters, ё folds to е', 'Полина Лис — Ёлка', 'полина лис елка'],
    ['signs become one blank', 'Hey Ya! (Official HD Video) | 2003', 'hey ya official hd video 2003'],
    ['apostrophes vanish inside words', "Don't Stop (Taylor’s Version)", 'dont stop taylors version'],
    ['ft., ft and featuring read as feat', 'A ft. B, C ft D featuring E feat. F', 'a feat b c feat d feat e feat f'],
    ['full-width letters fold to plain ones', 'ＬＥＭＯＮ', 'lemon'],
  ])('%s', (_case, text, expected) => {
    expect(normalizeForMatching(text)).toBe(expected);
  });
});

describe('containsWords', () => {
  it.each([
    ['whole words match', 'vela moss northern lights', 'northern lights', true],
    ['a word inside a longer word does not', 'marlow finch homeward', 'home', false],
    ['a word at the very end matches', 'marlow finch home', 'home', true],
    ['nothing is never contained', 'any title', '', false],
    ['not even in an empty title (a name of signs only)', '', '', false],
  ])('%s', (_case, text, words, expected) => {
    expect(containsWords(text, words)).toBe(expected);
  });
});

describe('coreOfTrackName', () => {
  it.each([
    ['(feat. …) goes', 'Cold Water (feat. Justin Bieber & MØ)', 'cold water'],
    ['[feat. …] goes', 'Nights [feat. Ollo]', 'nights'],
    ['(with …) goes', 'Stay (with Justin Bieber)', 'stay'],
    ['(ft. …) goes', 'Crown (ft. Lil Vey)', 'crown'],
    ['" - Remastered 2009" goes', 'Something - Remastered 2009', 'something'],
    ['" - 2011 Remaster" goes', 'Here Comes the Rain - 2011 Remaster', 'here comes the rain'],
    ['" - Radio Edit" goes', 'Levels - Radio Edit', 'levels'],
    ['" - Single Version" goes', 'Paper Crown - Single Version', 'paper crown'],
    ['other suffixes stay', 'Wildfire - Live at Red Rocks', 'wildfire live at red rocks'],
    ['a re-recording marker stays', "Love Story (Taylor's Version)", 'love story taylors version'],
    ['a name that begins with "with" keeps it', 'With or Without You', 'with or without you'],
  ])('%s', (_case, name, expected) => {
    expect(coreOfTrackName(name)).toBe(expected);
  });
});
