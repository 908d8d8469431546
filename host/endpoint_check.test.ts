import { afterEach, describe, expect, it } from 'vitest';
import { runEndpointCheck } from './endpoint_check';
import { answerJson, completion, startScriptedEndpoint, type Script, type ScriptedEndpoint } from './scripted_endpoint';
import { answerChatCompletion } from './stand_in';

const key = 'sk-check-secret-77';
const open: ScriptedEndpoint[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((endpoint) => endpoint.close()));
});

/** The stand-in's own answer, with its content changed by `edit`. */
const standInAnswering =
  (edit: (content: string) => string): Script =>
  (request, response) => {
    const answer = answerChatCompletion(request.body).body as ReturnType<typeof completion>;
    const choice = (answer.choices as { message: { content: string } }[])[0];
    if (choice) choice.message.content = edit(choice.message.content);
    answerJson(response, 200, { ...answer, model: 'scripted-model' });
  };
const working = standInAnswering((content) => content);
const fencing = standInAnswering((content) => (content.startsWith('{') ? `\`\`\`json\n${content}\n\`\`\`` : content));
const schemaOnly: Script = (request, response) =>
  (request.body['response_format'] as { type?: string } | undefined)?.type === 'json_object'
    ? answerJson(response, 400, { error: "'response_format.type' must be 'json_schema' or 'text'" })
    : working(request, response);

async function check(script: Script | null, env: Record<string, string> = {}) {
  let url = 'http://127.0.0.1:9/v1/chat/completions';
  if (script) {
    const endpoint = await startScriptedEndpoint(script);
    open.push(endpoint);
    url = endpoint.url;
  }
  const lines: string[] = [];
  const status = await runEndpointCheck(
    { VERILO_GPT_BASE_URL: url, VERILO_OPENAI_KEY: key, VERILO_GPT_MODEL: 'basic', ...env },
    (line) => lines.push(line),
  );
  const output = lines.join('\n');
  expect(output).not.toContain(key);
  expect(lines.filter((line) => /[\p{Cc}\p{Cf}]/u.test(line))).toEqual([]);
  const line = (tool: string) => lines.find((candidate) => candidate.startsWith(tool)) ?? '';
  return { status, output, line };
}

describe('runEndpointCheck', () => {
  it('checks the offline stand-in when no endpoint is set', async () => {
    const lines: string[] = [];
    expect(await runEndpointCheck({}, (line) => lines.push(line))).toBe(0);
    expect(lines[0]).toMatch(/offline stand-in/);
    expect(lines.filter((line) => /works .* model offline-stand-in$/.test(line))).toHaveLength(3);
  });

  it.each([
    ['a working endpoint', working, {}],
    ['an endpoint that takes only json_schema', schemaOnly, {}],
    ['a model that fences its JSON, unwrapped by the host', fencing, {}],
  ])('passes %s', async (_case, script, env) => {
    const { status, line, output } = await check(script, env);
    expect(status).toBe(0);
    for (const tool of ['detection', 'plagiarism', 'humanization']) {
      expect(line(tool)).toMatch(/ works .*model scripted-model/);
    }
    expect(output).toContain(`Checking http://127.0.0.1:`);
  });

  it('says when json_schema stood in for a refused json_object', async () => {
    const { line } = await check(schemaOnly);
    expect(line('plagiarism')).toMatch(/refuses json_object; the host sends json_schema/);
  });

  it.each([
    [
      'fenced JSON with unwrapping off',
      fencing,
      { VERILO_UNWRAP_FENCED_JSON: 'false' },
      { detection: /FAILS.*fenced/, plagiarism: /FAILS.*fenced/, humanization: / works / },
    ],
    [
      'JSON of the wrong shape',
      standInAnswering(() => '{"verdict":"human"}'),
      {},
      { detection: /FAILS.*wrong shape: "ai_percentage"/, plagiarism: /FAILS.*wrong shape/, humanization: / works / },
    ],
    [
      'an answer that is not JSON',
      standInAnswering(() => 'Sure! Here is my analysis.'),
      {},
      {
        detection: /FAILS.*not JSON: the model answered "Sure!/,
        plagiarism: /FAILS.*not JSON/,
        humanization: / works /,
      },
    ],
    [
      'a status 500',
      (_request, response) => answerJson(response, 500, { error: { message: 'out of memory' } }),
      {},
      {
        detection: /FAILS.*HTTP error 500: .*out of memory/,
        plagiarism: /HTTP error 500/,
        humanization: /HTTP error 500/,
      },
    ],
    [
      'a refusal that quotes the key',
      (request, response) => answerJson(response, 401, { error: `bad key ${request.headers.authorization}` }),
      {},
      { detection: /FAILS.*HTTP error 401: .*bad key Bearer \*\*\*/ },
    ],
    [
      // Cut first, the line would end in the key's first seven characters.
      'an answer that holds the key across the cut',
      (request, response) =>
        answerJson(response, 200, completion(`${'x'.repeat(66)}${request.headers.authorization ?? ''}`)),
      {},
      { detection: /FAILS.*not JSON: the model answered "x{66}Bearer \*\*\*"$/ },
    ],
    [
      'an endpoint that never answers',
      () => undefined,
      { VERILO_PROXY_ANSWER_TIMEOUT_MS: '100' },
      { detection: /FAILS.*timed out/, plagiarism: /timed out/, humanization: /timed out/ },
    ],
    [
      'a content that cannot rewrite the terminal',
      standInAnswering(() => '\u001b[2K\u202eforged'),
      {},
      { detection: /FAILS.*not JSON: the model answered "\\u001b\[2K forged"/ },
    ],
    ['no endpoint listening', null, {}, { detection: /FAILS.*unreachable/, humanization: /unreachable/ }],
  ] satisfies [string, Script | null, Record<string, string>, Record<string, RegExp>][])(
    'tells %s apart',
    async (_case, script, env, expected) => {
      const { status, line } = await check(script, env);
      expect(status).toBe(1);
      for (const [tool, pattern] of Object.entries(expected)) expect(line(tool)).toMatch(pattern);
    },
  );

  it('refuses settings that are not valid', async () => {
    const lines: string[] = [];
    expect(await runEndpointCheck({ VERILO_PROXY_MAX_BYTES: 'lots' }, (line) => lines.push(line))).toBe(2);
    expect(lines).toEqual(['The settings are not valid: VERILO_PROXY_MAX_BYTES must be a positive whole number.']);
  });
});
