/*
 * Checks which handler `dispatchPageMessage` calls and what it logs when it calls none. Each test
 * runs the dispatch inside `captured` and compares the complete list of log lines, so an extra
 * line fails too. The same token is part of every input, which lets the tests notice a log line
 * that quotes the message.
 */
import { setLogSink } from '../core/logger';
import {
  dispatchPageMessage,
  handlingOnly,
  type MessageScreen,
  type MessageTable,
} from './messageTable';

/**
 * `setLogSink` replaces a sink shared by the whole module and returns the previous one. The
 * `finally` puts that one back even when `run` throws; otherwise later log lines would still go
 * into this array.
 */
function captured(run: () => void): string[] {
  const lines: string[] = [];
  const previous = setLogSink((level, line) => lines.push(`${level}: ${line}`));
  try {
    run();
  } finally {
    setLogSink(previous);
  }
  return lines;
}

const user = { id: 7, name: 'Ann', email: 'ann@example.com', avatarUrl: '', token: 'tok-9f3a71' };
const setUserText = JSON.stringify({ action: 'set_user', data: user });

describe('dispatchPageMessage', () => {
  it("hands the decoded message and the context to the kind's handler, and logs nothing", () => {
    const seen: unknown[] = [];
    const screen: MessageScreen<string> = {
      table: handlingOnly<string>({
        SetUser: (message, context) => seen.push([message.user.name, context]),
      }),
    };
    const lines = captured(() => {
      dispatchPageMessage(screen, 'the context', setUserText);
    });
    expect(seen).toEqual([['Ann', 'the context']]);
    expect(lines).toEqual([]);
  });

  // Three ways for a table to have no handler. In the second, the spread in `handlingOnly` copies
  // the explicit undefined over the default marker, so the dispatch finds undefined just as in the
  // third.
  it.each<[string, MessageScreen<null>, string]>([
    [
      'marked not handled',
      { name: 'modal', table: handlingOnly<null>({}) },
      'info: modal: unhandled: SetUser',
    ],
    [
      'given as undefined',
      { name: 'modal', table: handlingOnly<null>({ SetUser: undefined }) },
      'info: modal: unhandled: SetUser',
    ],
    [
      'left out of a table built at run time',
      { table: {} as MessageTable<null> },
      'info: unhandled: SetUser',
    ],
  ])('logs a decoded kind %s by its kind only', (_case, screen, line) => {
    const lines = captured(() => {
      dispatchPageMessage(screen, null, setUserText);
    });
    expect(lines).toEqual([line]);
    expect(lines.join('\n')).not.toContain(user.token);
  });

  it.each([
    [
      'not JSON',
      '{"action":"set_user","data":{"token":"tok-9f3a71"',
      /^warn: modal: page message ignored: message is not JSON$/,
    ],
    [
      'a member of the wrong type',
      JSON.stringify({ action: 'request_video_status', data: 'tok-9f3a71' }),
      /^warn: modal: page message ignored: .+ at /,
    ],
  ])('logs a message that is %s without its text, and acts on nothing', (_case, text, line) => {
    const handler = jest.fn();
    // Puts one mock under every kind, so a call to any handler is noticed. The keys come from
    // `handlingOnly`, which means a kind added later is covered without a change here.
    const table = Object.fromEntries(
      Object.keys(handlingOnly({})).map((kind) => [kind, handler]),
    ) as unknown as MessageTable<null>;
    const lines = captured(() => {
      dispatchPageMessage({ name: 'modal', table }, null, text);
    });
    expect(handler).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringMatching(line)]);
    expect(lines.join('\n')).not.toContain('tok-9f3a71');
  });
});
