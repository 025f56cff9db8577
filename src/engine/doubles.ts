// A zero for the number fields that come to hold fractions.

/**
 * V8 keeps a number field whose first value is whole as a small integer. The first fraction
 * written to it later changes the shape of every object of its class and throws away the code
 * compiled for that shape, so a frame a second or two into a run (the character first standing
 * at a fractional x, the scene's clock passing 2^30 ns) pays for compiling it all again. A field
 * that starts at this zero is a double from its first object on. It is -0, which is 0 in every
 * sum and comparison: x + -0 is x, and -0 === 0.
 */
export const FRACTIONAL_ZERO = -0;
