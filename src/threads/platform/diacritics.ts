// Diacritics removal: letters with accents become their base letters ("é" to "e"), and the
// ligatures and letters that Unicode does not decompose get their usual Latin spelling.

const SPECIAL: Record<string, string> = {
  Æ: 'AE', æ: 'ae', Œ: 'OE', œ: 'oe', ß: 'ss', Ø: 'O', ø: 'o', Ł: 'L', ł: 'l', Đ: 'D', đ: 'd', Ð: 'D', ð: 'd', Þ: 'TH', þ: 'th', ı: 'i',
};

export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ÆæŒœßØøŁłĐđÐðÞþı]/g, (letter) => SPECIAL[letter]);
}
