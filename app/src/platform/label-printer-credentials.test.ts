/*
 * Checks that each handshake asks the installed provider again: once the test clears its variable,
 * the second call sends an empty object, not the credentials sent before. The provider is put back
 * after each test.
 */
import { bridgeHandshake, setPrintBridgeCredentials } from "./label-printer";

describe("the print bridge's handshake", () => {
  afterEach(() => setPrintBridgeCredentials(() => undefined));

  it("carries the signed-in terminal's credentials, read at every connection, and nothing when signed out", () => {
    let signedIn: { userid: string; token: string } | undefined = { userid: "t1", token: "s1" };
    setPrintBridgeCredentials(() => signedIn);
    const sent: object[] = [];
    bridgeHandshake((data) => sent.push(data));
    signedIn = undefined;
    bridgeHandshake((data) => sent.push(data));
    expect(sent).toEqual([{ userid: "t1", token: "s1" }, {}]);
  });
});
