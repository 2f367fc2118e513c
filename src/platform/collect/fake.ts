import type { CollectCommand, MarketingCollect } from './index';

/** A collect script that is loaded (or not, with `present` false) and records its commands. */
export class FakeCollect implements MarketingCollect {
  readonly commands: CollectCommand[] = [];
  present = true;

  queue() {
    return this.present ? { push: (command: CollectCommand) => void this.commands.push(command) } : null;
  }
}
