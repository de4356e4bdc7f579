/**
 * How each kind of parameter is written on the wire. Every parameter travels as text (a form field, a
 * multipart field or a header); these names say which reading rule the backend applies to the text, and
 * let the client hand over a number where the text is a number's.
 */

/** A free text, cleaned of control characters and held to its limit (see `LIMITS`). */
export type WireText = string;

/** A whole number in decimal digits ("12", "-3"); an id is one above 0. */
export type WireInt = number | string;

/** A decimal number written with a point ("12", "12.50", "-3.25"), at most `DECIMAL_LIMIT` either side of 0. */
export type WireDecimal = number | string;

/** A flag: "1" or "0". */
export type WireFlag = '1' | '0';

/** A calendar day "YYYY-MM-DD". */
export type WireDate = string;

/** Ids separated by commas ("3,1,2"). */
export type WireIdList = string;

/** A JSON text: a list of ids ("[7,3,5]") or of objects, as each parameter says. */
export type WireJson = string;

/** Any parameter's value, as the client may hand it over. */
export type WireValue = WireText | WireInt | WireDecimal;

/** The parameters of an action that takes none: any name given is a mistake. */
export type NoParams = Readonly<Record<string, never>>;
