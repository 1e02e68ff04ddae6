/**
 * The benchmark's own listener on a Socket.IO channel, in a worker thread of its own so that
 * nothing the benchmark does (the browser's protocol traffic, its own requests) delays it: it
 * notes when each "order" event reaches this machine, on the monotonic clock that Chromium's
 * timestamps use too (CLOCK_MONOTONIC on Linux, which process.hrtime reads), and posts
 * {key, at} to the benchmark. With `join`, it joins the terminal's stores first, as the desk does.
 */
import { parentPort, workerData } from "node:worker_threads";
import { io } from "socket.io-client";

const { url, join } = workerData;
const socket = io(url, { path: "/socket.io/", transports: ["websocket"], reconnection: true });
let ready = false;
const announceReady = () => {
  if (ready) return;
  ready = true;
  parentPort.postMessage({ ready: true });
};
socket.on("connect", () => {
  if (join) socket.emit("join", join);
  else announceReady();
});
socket.on("welcome", announceReady);
socket.on("error", (error) => parentPort.postMessage({ failed: String(error?.message ?? error) }));
socket.on("order", (order) => {
  const at = Number(process.hrtime.bigint()) / 1e6;
  // The key of orderKey in page-probe.ts.
  const key = `${String(order?.id)}|${String(order?.progress ?? 0)}|${String(order?.status ?? "")}`;
  parentPort.postMessage({ key, at });
});
parentPort.on("message", (message) => {
  if (message === "close") {
    socket.close();
    parentPort.close();
  }
});
