import { type Static, type TArray, type TLiteral, type TObject, type TSchema, Type } from '@sinclair/typebox';

type ListEnvelope<Key extends string, Item extends TSchema> = TObject<
  { success: TLiteral<true> } & { [K in Key]: TArray<Item> }
>;

/** `{"success": true, "<key>": [item, ...]}` — as a response schema it also drops any stray column. */
export function listEnvelope<Key extends string, Item extends TSchema>(
  key: Key,
  item: Item,
): ListEnvelope<Key, Item> {
  // a computed key widens to string in TypeBox's own typing
  return Type.Object({ success: Type.Literal(true), [key]: Type.Array(item) }) as ListEnvelope<Key, Item>;
}

/** Path ids stay text here: the handler turns a malformed one into a 404, not a validation 400. */
export const IdParams = Type.Object({ id: Type.String() });

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The schema as given, once the compiler has seen that it answers exactly the shared record `Shape`. */
export const shapedAs =
  <Shape>() =>
  <S extends TSchema>(schema: S & (Same<Static<S>, Shape> extends true ? unknown : never)): S =>
    schema;
