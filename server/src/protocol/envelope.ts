import { Type, type Static } from 'typebox';

/** The request envelope of the base request endpoint. */
export const RequestEnvelope = Type.Object(
  {
    opcode: Type.Integer(),
    body: Type.Record(Type.String(), Type.Unknown()),
  },
  { additionalProperties: true },
);
export type RequestEnvelope = Static<typeof RequestEnvelope>;

export const TokenRequest = Type.Object({
  platform_id: Type.Integer(),
  download_store_id: Type.Integer(),
  device_id: Type.String({ maxLength: 200 }),
});
export type TokenRequest = Static<typeof TokenRequest>;

/** The reply to a token request. */
export const TokenReply = Type.Object({
  success: Type.Literal(true),
  data: Type.Object({ token: Type.String({ minLength: 1 }) }),
});

/** Reads the token out of "Authorization": either spelling of the scheme. */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^bearer (.*)$/i.exec(header);
  const token = match?.[1]?.trim();
  return token ? token : undefined;
}
