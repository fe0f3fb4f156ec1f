/*
 * Checks that scriptWritten finds the value of an input which a page writes through
 * document.write, whether quoted or bare, with its spaces kept and its HTML entities decoded, and
 * gives 'unknown' when the script does not write that field.
 */
import { scriptWritten } from '../services';

describe('scriptWritten', () => {
  const page = (line: string) => `<html><head></head><body><script>${line}</script></body></html>`;

  it.each([
    [`document.write('<input name=dns1 value="8.8.4.4" size=15>');`, '8.8.4.4'],
    [`document.write('<input name=dns1 value=" a b ">');`, ' a b '],
    [`document.write("<input name=dns1 value=\\"a;b\\">");`, 'a;b'],
    [`document.write('<input name=dns1 value="a&amp;b &quot;c&quot;">');`, 'a&b "c"'],
    [`document.write('<input name=dns1 value=1.1.1.1 size=15>');`, '1.1.1.1'],
    ['var other = 1;', 'unknown'],
  ])('%s gives %j', (script, value) => {
    expect(scriptWritten(page(script), 'name=dns1 value')).toBe(value);
  });
});
