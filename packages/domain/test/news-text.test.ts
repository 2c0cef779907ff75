import { _clean, _short, formatViews } from '@zelo/domain/news-text';

describe('formatViews', () => {
  it.each<[number, string]>([
    [-3, '-3 vue'],
    [0, '0 vue'],
    [1, '1 vue'],
    [2, '2 vues'],
    [999, '999 vues'],
    [1000, '1 k vues'],
    [1099, '1 k vues'],
    [1100, '1,1 k vues'],
    [1999, '1,9 k vues'],
    [9999, '9,9 k vues'],
    [10000, '10 k vues'],
    [15999, '15 k vues'],
    [999999, '999 k vues'],
    [1000000, '1 M vues'],
    [2560000, '2,5 M vues'],
    [123456789, '123,4 M vues'],
  ])('%d gives "%s"', (count, expected) => {
    expect(formatViews(count)).toBe(expected);
  });

  it.each<[number, string]>([
    [1.5, '1,5'],
    [2, '2'],
    [12.3, '12,3'],
  ])('_short(%d) gives "%s"', (value, expected) => {
    expect(_short(value)).toBe(expected);
  });
});

describe('_clean', () => {
  it.each<[string, string, string]>([
    ['a heading line keeps its title', '## Titre\nTexte', 'Titre\nTexte'],
    [
      'bold markers go, single stars stay',
      '**gras** et *italique* et ***trois***',
      'gras et *italique* et *trois*',
    ],
    ['a "#" inside a line stays', 'Le #1 du jour', 'Le #1 du jour'],
    ['a line of marks goes with the empty lines after it', 'Début\n###\n\n\nSuite', 'Début\nSuite'],
    ['white space at both ends goes', '  \n Texte \n ', 'Texte'],
    ['only mark-up gives the empty text', '## **', ''],
    ['a heading on a later line', 'Intro\n# Partie\nCorps', 'Intro\nPartie\nCorps'],
  ])('%s', (_name, input, expected) => {
    expect(_clean(input)).toBe(expected);
  });
});
