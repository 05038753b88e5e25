/**
 * Gives the event loop back until the next macrotask, so that input, navigation and painting run
 * between two slices of a long piece of work (a microtask would not free the loop). Browsers
 * clamp nested zero timers to 4 ms, so a message on a channel is the prompt macrotask there.
 */
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

export function yieldToLoop(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resume) => setTimeout(resume, 0));
  }
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resume) => {
    waiting.push(resume);
    port.postMessage(null);
  });
}
