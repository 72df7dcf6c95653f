import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { facility } from '../../platform/registry';
import { asciiDigits } from '../../localization/digits';

/**
 * The code entry screen of "/k32_screen": it listens for a code in an incoming SMS and puts it
 * into the field. Completing the field sends nothing.
 */
export class VerificationState extends ScreenState {
  code = '';

  protected override initState(): void {
    void this.listen();
  }

  setCode(text: string): void {
    this.setState(() => (this.code = text));
  }

  private async listen(): Promise<void> {
    try {
      const sms = await this.live(facility('smsCode'));
      if (!sms.isSupported()) return;
      const code = asciiDigits(await this.live(sms.receive(this.signal)))
        .replace(/\D/g, '')
        .slice(0, 4);
      this.setCode(code);
    } catch (error) {
      debugLog(`SMS code: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
