/**
 * Some OpenAI-compatible servers (LM Studio among them) refuse `response_format` of type
 * `json_object` and accept only `json_schema` or `text`. An object schema asks for the same.
 */

import { isJsonObject } from '../src/models/json_object';

type Body = Readonly<Record<string, unknown>>;

export const jsonSchemaFormat = {
  type: 'json_schema',
  json_schema: { name: 'verilo_answer', schema: { type: 'object' } },
} as const;

export function asksForJsonObject(body: Body): boolean {
  const format = body['response_format'];
  return isJsonObject(format) && format['type'] === 'json_object';
}

export function withJsonSchemaFormat(body: Body): Body {
  return { ...body, response_format: jsonSchemaFormat };
}

/** A 400 whose message names both the field and the format it wants instead. */
export function refusesJsonObject(status: number, answerText: string): boolean {
  return status === 400 && answerText.includes('response_format') && answerText.includes('json_schema');
}

/** Endpoints that have refused `json_object`, so later requests go straight with `json_schema`. */
export class JsonFormatMemory {
  private readonly schemaEndpoints = new Set<string>();

  needsSchema(url: string): boolean {
    return this.schemaEndpoints.has(url);
  }

  rememberSchema(url: string): void {
    this.schemaEndpoints.add(url);
  }
}
