// The company server's answer to the device registration command: "Success", or "Error"
// with the server's message in "value" (for example "Already registered!").
import { readString, type JsonObject, type JsonValue } from '../foundation/json/JsonReader';
import type { JsonMap } from '../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../relay/models/ReplyEnvelope';

export class ResultRegistration {
  result: string | null = null;
  value: string | null = null;

  static fromJson(obj: JsonObject): ResultRegistration {
    const r = new ResultRegistration();
    r.result = readString(obj, 'result');
    r.value = readString(obj, 'value');
    return r;
  }

  /**
   * Both keys are written even when their value is null.
   */
  toJson(): JsonMap {
    return { result: this.result, value: this.value };
  }
}

/**
 * The reply is read in a chain: the envelope fills its messages, and each message fills its
 * results.
 */
export class RegistrationResultMessage extends ReplyMessage<ResultRegistration> {
  static fromJson(obj: JsonObject): RegistrationResultMessage {
    // fromJson is passed as a bare function. That works because it names its class in `new
    // ResultRegistration()`; using `this` there would break it.
    return new RegistrationResultMessage().fill(obj, ResultRegistration.fromJson);
  }
}

export class RegistrationResult extends ReplyEnvelope<RegistrationResultMessage> {
  static fromJson(json: JsonValue): RegistrationResult {
    // Passed unbound as well, under the same condition.
    return new RegistrationResult().fill(json, RegistrationResultMessage.fromJson);
  }
}
