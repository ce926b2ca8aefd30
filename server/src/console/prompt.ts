import readline from 'node:readline';

export interface PromptInput extends NodeJS.ReadableStream {
  isTTY?: boolean;
  setRawMode?(mode: boolean): unknown;
}

export class PromptCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

const ENTER = new Set(['\r', '\n']);
const ERASE = new Set(['\u007f', '\b']);
const CTRL_C = '\u0003';
const CTRL_D = '\u0004';
const ESCAPE = '\u001b';

/**
 * Asks for secrets on a terminal without showing what is typed; from a pipe, reads them a line
 * at a time, so that a script can give them.
 */
export class SecretPrompt {
  private lines: AsyncIterator<string> | undefined;

  constructor(
    private readonly input: PromptInput,
    private readonly output: NodeJS.WritableStream,
  ) {}

  async ask(question: string): Promise<string> {
    this.output.write(question);
    if (this.input.isTTY && this.input.setRawMode) return this.readHidden();
    this.lines ??= readline.createInterface({ input: this.input, terminal: false })[Symbol.asyncIterator]();
    const line = await this.lines.next();
    this.output.write('\n');
    if (line.done) throw new PromptCancelled();
    return line.value;
  }

  /** Reads keys in raw mode, so that the terminal echoes nothing, until Enter. */
  private readHidden(): Promise<string> {
    const input = this.input;
    return new Promise((resolve, reject) => {
      let typed: string[] = [];
      const finish = (error?: Error) => {
        input.removeListener('data', onData);
        input.setRawMode?.(false);
        input.pause();
        this.output.write('\n');
        if (error) reject(error);
        else resolve(typed.join(''));
      };
      const onData = (chunk: Buffer | string) => {
        for (const char of String(chunk)) {
          if (ENTER.has(char)) return finish();
          if (char === CTRL_C || (char === CTRL_D && typed.length === 0)) return finish(new PromptCancelled());
          // Arrow keys and the like send an escape sequence in one piece: none of it is part of a password.
          if (char === ESCAPE) return;
          if (ERASE.has(char)) typed = typed.slice(0, -1);
          else if (char >= ' ') typed.push(char);
        }
      };
      input.setRawMode?.(true);
      input.setEncoding('utf8');
      input.on('data', onData);
      input.resume();
    });
  }

  close(): void {
    // Ending the line reader settles at once; nothing waits for it.
    void this.lines?.return?.();
  }
}
