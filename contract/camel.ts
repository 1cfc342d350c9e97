// The app reads every reply with its keys turned to camelCase at every depth; these types say what a
// wire record looks like after that turn, so the app and the service's reply builders are typed from
// the one description of the wire.

type Lower =
  | 'a'
  | 'b'
  | 'c'
  | 'd'
  | 'e'
  | 'f'
  | 'g'
  | 'h'
  | 'i'
  | 'j'
  | 'k'
  | 'l'
  | 'm'
  | 'n'
  | 'o'
  | 'p'
  | 'q'
  | 'r'
  | 's'
  | 't'
  | 'u'
  | 'v'
  | 'w'
  | 'x'
  | 'y'
  | 'z';
type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** A key as the transport turns it: each "_" before a lower-case letter or a digit goes, the letter in capitals. */
export type CamelKey<K extends string> = K extends `${infer Head}_${infer First}${infer Rest}`
  ? First extends Lower | Digit
    ? `${Head}${Uppercase<First>}${CamelKey<Rest>}`
    : `${Head}_${CamelKey<`${First}${Rest}`>}`
  : K;

/** A value with every object key turned to camelCase, at every depth; values are left as they are. */
export type Camel<T> = T extends readonly (infer Item)[]
  ? Camel<Item>[]
  : T extends object
    ? { [K in keyof T as K extends string ? CamelKey<K> : K]: Camel<T[K]> }
    : T;
