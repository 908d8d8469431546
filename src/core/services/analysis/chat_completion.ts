import { DataModel, HumanizerModel, PlagiarismModel, ResponseModel } from '../../../models/analysis_records';
import { isJsonObject, type JsonObject } from '../../../models/json_object';
import { AnswerError } from './analysis_errors';
import { buildPlagiarismUserMessage, plagiarismSystemText } from './prompts';

type ChatMessage = { role: 'system' | 'user'; content: string };

export type ChatRequestBody = {
  model: string;
  messages: ChatMessage[];
  temperature: number;
};

export type PlagiarismRequestBody = {
  model: string;
  response_format: { type: 'json_object' };
  messages: ChatMessage[];
};

export function detectorRequestBody(model: string, prompt: string): ChatRequestBody {
  return {
    model,
    messages: [
      { role: 'system', content: 'You are a helpful AI detection tool.' },
      { role: 'user', content: prompt },
    ],
    temperature: 0.2,
  };
}

export function humanizerRequestBody(model: string, prompt: string): ChatRequestBody {
  return {
    model,
    messages: [
      { role: 'system', content: 'You are a helpful assistant.' },
      { role: 'user', content: prompt },
    ],
    temperature: 0.7,
  };
}

/** The direct request: the system text and the user's text as two messages. */
export function plagiarismRequestBody(model: string, text: string): PlagiarismRequestBody {
  return {
    model,
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: plagiarismSystemText },
      { role: 'user', content: buildPlagiarismUserMessage(text) },
    ],
  };
}

/** The one value of a chat-completion answer that the app uses: choices[0].message.content. */
export function readChatContent(body: unknown): string {
  const choices = isJsonObject(body) ? body['choices'] : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isJsonObject(first) ? first['message'] : undefined;
  const content = isJsonObject(message) ? message['content'] : undefined;
  if (typeof content !== 'string') {
    throw new AnswerError('no-content', 'The answer has no text at choices[0].message.content.');
  }
  return content;
}

/** A fenced code block or any other wrapping is not JSON and fails here. */
function parseJsonObject(content: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch (cause) {
    throw new AnswerError('content-not-json', 'The model did not answer with JSON.', content, { cause });
  }
  if (!isJsonObject(value)) {
    throw new AnswerError('content-not-object', 'The model answered JSON that is not an object.', content);
  }
  return value;
}

/** Reads the model's object with `read`; a key it lacks or has of the wrong type is the answer's fault. */
function readContent<R>(content: string, read: (json: JsonObject) => R): R {
  const json = parseJsonObject(content);
  try {
    return read(json);
  } catch (cause) {
    throw new AnswerError('wrong-shape', cause instanceof Error ? cause.message : String(cause), content, { cause });
  }
}

export function readDetection(content: string): ResponseModel {
  return new ResponseModel({
    error: false,
    code: 200,
    message: 'Request Successfully',
    remainingQueries: 0,
    data: readContent(content, DataModel.fromJson),
  });
}

const edgeWhiteSpace = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

export function readHumanized(content: string): HumanizerModel {
  return new HumanizerModel({
    error: false,
    code: 200,
    message: 'Request Successfully',
    remainingQueries: 0,
    humanizedText: content.replace(edgeWhiteSpace, ''),
  });
}

export function readPlagiarism(content: string): PlagiarismModel {
  return readContent(content, PlagiarismModel.fromJson);
}
