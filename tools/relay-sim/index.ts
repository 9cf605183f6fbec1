// The local relay simulator: relay, relay directory, report link service and simulated
// company server, for tests (`startRelaySim()`) and the demo (`cli.ts`).
export {
  startRelaySim,
  testCaPath,
  testCertPath,
  testKeyPath,
  type RelaySim,
  type RelaySimOptions,
  type WebClientMessage,
} from './RelaySim';
export type {
  DirectoryAnswer,
  EnvelopeMatch,
  FailureMode,
  FirstDownloadStep,
  LinkServiceAnswer,
  ReceivedEnvelope,
  RelayAnswer,
  RuleOptions,
  SimScript,
} from './SimScript';
export { dashboardWalkSteps, simulatedFailureText, type HeldReply } from './SimScript';
export { sessionExpiredText, type CompanyServer } from './CompanyServer';
export { hostNotFoundText } from './Relay';
export type { LinkRequest, StoredLink } from './WebHost';
export {
  decryptPayload,
  deepLinkFor,
  encryptPayload,
  qrPng,
  registrationJson,
  registrationPayload,
  type RegistrationFiles,
  type RegistrationKind,
  type RegistrationPayload,
} from './registration';
export {
  category,
  control,
  createSampleCompany,
  item,
  largerCompany,
  longReportResult,
  sampleCompany,
  subControl,
  withFollowedAccounts,
  type SampleCompany,
} from './sampleCompany';
export { loadTestProfile, shareAuthorization, type TestProfile } from './testProfile';
export { num, ordered, writeJson, type JsonOut } from './jsonText';
