/*
 * Measures HTTP requests as Firebase Performance traces. startHttpMetric starts the trace at once,
 * the setters of the returned object only collect values in memory, and stop() sends them and ends
 * the trace. A value set after stop() is therefore not sent.
 */
import { FirebasePerformance } from '@capacitor-firebase/performance';
import type { HttpMetric, Performance } from '../types';

/** The plugin has no HTTP metric; a custom trace per request carries the same values. */
export class NativePerformance implements Performance {
  private counter = 0;
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebasePerformance.setEnabled({ enabled });
  }
  async startHttpMetric(url: string, method: string): Promise<HttpMetric> {
    // The counter keeps requests that run side by side in separate traces: a first GET gives
    // http_GET_1, a POST after it http_POST_2.
    const traceName = `http_${method.toUpperCase()}_${++this.counter}`;
    await FirebasePerformance.startTrace({ traceName });
    const metrics: Record<string, number> = {};
    // Firebase limits attribute values to 100 characters, hence the cut.
    const attributes: Record<string, string> = {
      url: url.slice(0, 100),
      method: method.toUpperCase(),
    };
    return {
      setResponseCode: (code) => void (metrics.response_code = code),
      setRequestPayloadSize: (bytes) => void (metrics.request_payload_bytes = bytes),
      setResponsePayloadSize: (bytes) => void (metrics.response_payload_bytes = bytes),
      setResponseContentType: (type) => void (attributes.content_type = type.slice(0, 100)),
      stop: async () => {
        // Values must be put while the trace still runs, so stopTrace comes last.
        for (const [metricName, num] of Object.entries(metrics)) {
          await FirebasePerformance.putMetric({ traceName, metricName, num });
        }
        for (const [attribute, value] of Object.entries(attributes)) {
          await FirebasePerformance.putAttribute({ traceName, attribute, value });
        }
        await FirebasePerformance.stopTrace({ traceName });
      },
    };
  }
}
