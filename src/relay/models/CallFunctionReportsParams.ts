// The report-run command: `CallFunctionReportsParams` around `MessageReportsParams`, whose
// parameter object `ParamsReports` carries the JSON text of a `JsonReportControls` and "5".
import { CommandEnvelope, commandBodyJson } from './CommandEnvelope';
import type { JsonEncodable, JsonMap } from '../../foundation/json/JsonMap';

/** The parameter values of one report run, written {"controls": [...]} in list order. */
export class JsonReportControls {
  controls: JsonEncodable[] | null = null;

  toJson(): JsonMap {
    return { controls: this.controls ? this.controls.map((c) => c.toJson()) : null };
  }
}

export class ParamsReports {
  /** Exactly two texts: the JSON text of the report controls, then "5". */
  _parameters: string[] | null = null;

  static forControls(controls: JsonReportControls): ParamsReports {
    const p = new ParamsReports();
    p._parameters = [JSON.stringify(controls.toJson()), '5'];
    return p;
  }

  toJson(): JsonMap {
    return { _parameters: this._parameters };
  }
}

export class MessageReportsParams {
  url: string | null = null;
  params: ParamsReports | null = null;
  timeout: number | null = null;
  sessionid: string | null = null;

  toJson(): JsonMap {
    return commandBodyJson(this.url, this.params, this.timeout, this);
  }
}

export class CallFunctionReportsParams extends CommandEnvelope<MessageReportsParams> {}
