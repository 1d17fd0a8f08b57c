// The server draws pages once and shows no frames: code that asks for the next frame (the
// animation libraries' queues) is told of none, rather than failing for want of the browser's
// function and taking the server down with it.
const server = globalThis as {
  requestAnimationFrame?: (callback: (time: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
};
server.requestAnimationFrame ??= () => 0;
server.cancelAnimationFrame ??= () => undefined;

export {};
