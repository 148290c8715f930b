import { AppException, failureText } from './exception';

describe('failureText', () => {
  it.each([
    [new AppException('Failed to load diary'), 'Exception: Failed to load diary'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['plain', 'plain'],
  ])('%p reads %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
