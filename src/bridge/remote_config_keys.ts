/** The names under which the host serves remote configuration; the host answers from the same table. */
export const remoteConfigKeys = {
  openAiKey: 'open_ai_key',
  gptBaseUrl: 'gpt_base_url',
  gptModel: 'gpt_model',
  gptModelPremium: 'gpt_model_premium',
  useApiProxy: 'use_api_proxy',
  /** True when the host answers analyses with its offline demo, not a language model. */
  demoAnswers: 'demo_answers',
  supportEmail: 'support_email',
  rateUrl: 'rate_url',
  privacyUrl: 'privacy_url',
  termsUrl: 'terms_url',
} as const;
