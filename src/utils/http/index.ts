// The request client. Loading this module registers the request and response steps.
import { registerRequestSteps } from './steps'

// Runs on import, so the hooks are in place before the importing module's own code can send a
// request. A repeated call does nothing; registering twice would run the request step twice and
// envelope data that is already enveloped.
registerRequestSteps()

export { httpConfig, getBaseUrl, getChatSocketUrl, stationLabels, REQUEST_TIMEOUT_MS, type StationLabel } from './config'
export { httpInterceptor, responseInterceptor, LOGIN_ROUTE } from './steps'
export {
  apiRequest,
  type ApiRequestOptions,
  type ApiResult,
  type HttpMethod,
  type PageList,
  type PageRows,
  type TemplateResult,
} from './request'
export { isOkAnswer, answerMessage, okData, okAnswerOf, answerData, type FailureToast } from './answer'
export { getCipherKey, encryptPayload, isEncryptedBody, decryptPayload } from './cipher'
export { nativeGet, answeredBody, type NativeAnswer } from './native'
export { uploadedBody } from './upload'
