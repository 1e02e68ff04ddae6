import { FakeLabelPrinterPlugin, pluginError } from "../../testing/capacitor-fakes";
import type { LabelPrinterCallbacks } from "../label-printer";
import { type LabelPrinterPluginApi, NativeLabelPrinter } from "./label-printer";

function printer() {
  const plugin = new FakeLabelPrinterPlugin();
  const events: unknown[][] = [];
  const callbacks: LabelPrinterCallbacks = {
    onPrinterFound: (...args) => events.push(["found", ...args]),
    onChangePrinterStatus: (...args) => events.push(["status", ...args]),
    onPrinterDiscoveryDone: () => events.push(["done"]),
    onDiscoveryError: (...args) => events.push(["error", ...args]),
    onPermissionDenied: () => events.push(["denied"]),
  };
  return { plugin, events, instance: new NativeLabelPrinter(plugin as LabelPrinterPluginApi, callbacks) };
}

describe("NativeLabelPrinter", () => {
  it("reports found printers, then the end of the search", async () => {
    const { plugin, events, instance } = printer();
    plugin.printers = [{ name: "Zebra 192.168.1.40", address: "192.168.1.40:9100" }];
    await instance.search();
    expect(events).toEqual([["found", "Zebra 192.168.1.40", "192.168.1.40:9100", true], ["done"]]);
  });

  it("reports a failed search with its code and a refused permission", async () => {
    const { plugin, events, instance } = printer();
    plugin.searchError = pluginError("no local network", "no-network");
    await instance.search();
    plugin.granted = false;
    expect(await instance.checkPermission()).toBe(false);
    expect(events).toEqual([["error", "no-network", "no local network"], ["denied"]]);
  });

  it("connects, passes the status words on, prints with the job and goes quiet on disconnect", async () => {
    const { plugin, events, instance } = printer();
    await instance.connect("192.168.1.40");
    plugin.fire("status", { status: "Connected", color: "green" });
    await instance.applySettings("! U1 setvar");
    await instance.print("^XA^XZ", "job-1");
    plugin.fire("status", { status: "Disconnected", color: "red" });
    await instance.disconnect();
    plugin.fire("status", { status: "Connected", color: "green" });
    expect(events).toEqual([
      ["status", "Connected", "green"],
      ["status", "Disconnected", "red"],
    ]);
    expect(plugin.sent).toEqual([
      ["connect", { address: "192.168.1.40" }],
      ["settings", { command: "! U1 setvar" }],
      ["print", { zpl: "^XA^XZ", job: "job-1" }],
      ["disconnect"],
    ]);
  });

  it("rejects a connection the printer refuses", async () => {
    const { plugin, instance } = printer();
    plugin.connectError = pluginError("Принтер не отвечает.", "unreachable");
    await expect(instance.connect("10.0.0.9:9100")).rejects.toThrow("Принтер не отвечает.");
  });
});
