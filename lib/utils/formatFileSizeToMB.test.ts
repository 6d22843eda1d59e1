import { formatFileSizeToMB } from './formatFileSizeToMB';

describe('formatFileSizeToMB', () => {
  it.each([
    { name: 'one megabyte', size: '1048576', shown: '1.00 MB' },
    { name: 'one and a half megabytes', size: '1572864', shown: '1.50 MB' },
    { name: 'absent', size: undefined, shown: '0.00 MB' },
    { name: 'empty', size: '', shown: '0.00 MB' },
    { name: 'a decimal', size: '12.5', shown: '0.00 MB' },
    { name: 'a unit after the digits', size: '12MB', shown: '0.00 MB' },
    { name: 'a leading space', size: ' 12', shown: '0.00 MB' },
    { name: 'a trailing newline', size: '12\n', shown: '0.00 MB' },
    { name: 'hexadecimal', size: '0x100000', shown: '0.00 MB' },
    { name: 'exponent notation', size: '1e7', shown: '0.00 MB' },
    { name: 'full-width digits', size: '１０４８５７６', shown: '0.00 MB' },
    { name: 'a sign alone', size: '-', shown: '0.00 MB' },
    { name: 'negative, sign kept', size: '-1048576', shown: '-1.00 MB' },
    { name: 'a small negative rounds to zero with its sign', size: '-1', shown: '-0.00 MB' },
    { name: 'minus zero is zero', size: '-0', shown: '0.00 MB' },
    { name: 'a plus sign', size: '+1048576', shown: '1.00 MB' },
    { name: 'zero', size: '0', shown: '0.00 MB' },
    { name: 'leading zeros', size: '0001048576', shown: '1.00 MB' },
    { name: 'an exact half hundredth rounds up', size: '131072', shown: '0.13 MB' },
    { name: 'just under a half hundredth rounds down', size: '131071', shown: '0.12 MB' },
    { name: 'a negative half hundredth rounds away from zero', size: '-131072', shown: '-0.13 MB' },
    { name: 'a real catalogue size', size: '46460254', shown: '44.31 MB' },
    // Beyond double precision: the last digits still count.
    { name: 'a 20-digit number', size: '12345678901234567890', shown: '11773756886705.94 MB' },
    {
      name: 'a 20-digit number that rounds up to the next whole',
      size: '99999999999999999999',
      shown: '95367431640625.00 MB',
    },
  ])('$name: "$size" → $shown', ({ size, shown }) => {
    expect(formatFileSizeToMB(size)).toBe(shown);
  });
});
