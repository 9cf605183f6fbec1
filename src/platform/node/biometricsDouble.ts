// Biometric check double: each check takes the next scripted answer (true, false, or an
// error to throw); without one it answers `fallback`. The prompts are recorded.
import type { Biometrics } from '../services';

export class BiometricsDouble implements Biometrics {
  available = true;
  fallback = false;
  readonly answers: (boolean | Error)[] = [];
  readonly prompts: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(prompt: string): Promise<boolean> {
    this.prompts.push(prompt);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next ?? this.fallback;
  }
}
