// Quorvane DApp provider, built from QuorvaneProvider.ts by scripts/dapp/build-provider.mjs; do not edit.
/* global console, CustomEvent */
"use strict";
(() => {
  var __defProp = Object.defineProperty;
  var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
  var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);

  // app/src/swap/dapp/provider/QuorvaneProvider.ts
  var page = globalThis;
  var ProviderRpcError = class extends Error {
    constructor(message, code) {
      super(message);
      __publicField(this, "code", code);
      this.name = "ProviderRpcError";
    }
  };
  var ICON = "data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA5NiA5NiI+PHJlY3Qgd2lkdGg9Ijk2IiBoZWlnaHQ9Ijk2IiByeD0iMjQiIGZpbGw9IiMzRjdGRkUiLz48Y2lyY2xlIGN4PSI0OCIgY3k9IjQ2IiByPSIyMiIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjZmZmIiBzdHJva2Utd2lkdGg9IjkiLz48cGF0aCBkPSJNNTggNTggTDc0IDc0IiBzdHJva2U9IiNmZmYiIHN0cm9rZS13aWR0aD0iOSIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIi8+PC9zdmc+";
  var INFO = Object.freeze({
    uuid: randomUuid(),
    name: "Quorvane",
    icon: ICON,
    rdns: "app.quorvane"
  });
  function randomUuid() {
    const c = globalThis.crypto;
    if (c == null ? void 0 : c.randomUUID) return c.randomUUID();
    return "xxxxxxxx-xxxx-4xxx-8xxx-xxxxxxxxxxxx".replace(/x/g, () => Math.floor(Math.random() * 16).toString(16));
  }
  var counter = 0;
  var OWN_TYPES = {
    eth_requestAccounts: (params) => params,
    wallet_switchEthereumChain: (params) => params[0],
    wallet_addEthereumChain: (params) => params[0],
    wallet_watchAsset: (params) => params[0]
  };
  var QuorvaneProvider = class {
    constructor(config) {
      __publicField(this, "isQuorvane", true);
      __publicField(this, "isMetaMask", false);
      __publicField(this, "isConnected", true);
      __publicField(this, "chainId");
      __publicField(this, "networkVersion");
      __publicField(this, "selectedAddress", null);
      __publicField(this, "_pendingRequests", /* @__PURE__ */ new Map());
      __publicField(this, "_listeners", /* @__PURE__ */ new Map());
      __publicField(this, "_debug");
      const id = Number(config == null ? void 0 : config.chainId);
      this.chainId = Number.isSafeInteger(id) && id > 0 ? `0x${id.toString(16)}` : "0x1";
      this.networkVersion = String(Number.isSafeInteger(id) && id > 0 ? id : 1);
      this._debug = (config == null ? void 0 : config.isDebug) === true;
      announce(this);
    }
    /** EIP-1193: one JSON-RPC request; settles when the app answers under its id. */
    request(args) {
      if (!args || typeof args !== "object" || typeof args.method !== "string" || args.method === "") {
        return Promise.reject(new ProviderRpcError("Invalid request: a method text is required", -32600));
      }
      const { method } = args;
      const raw = args.params;
      if (raw !== void 0 && (typeof raw !== "object" || raw === null)) {
        return Promise.reject(new ProviderRpcError("Invalid params: an array or an object is required", -32602));
      }
      const params = raw === void 0 ? [] : Array.isArray(raw) ? raw : [raw];
      const own = Object.prototype.hasOwnProperty.call(OWN_TYPES, method) ? OWN_TYPES[method] : void 0;
      return own ? this._post(method, own(params), method) : this._post("provider_request", { method, params }, method);
    }
    /** The old entry some pages still call. */
    enable() {
      return this.request({ method: "eth_requestAccounts" });
    }
    on(event, listener) {
      var _a;
      const list = (_a = this._listeners.get(event)) != null ? _a : [];
      list.push(listener);
      this._listeners.set(event, list);
      return this;
    }
    addListener(event, listener) {
      return this.on(event, listener);
    }
    once(event, listener) {
      const wrapped = (...args) => {
        this.removeListener(event, wrapped);
        listener(...args);
      };
      return this.on(event, wrapped);
    }
    removeListener(event, listener) {
      const list = this._listeners.get(event);
      if (list)
        this._listeners.set(
          event,
          list.filter((l) => l !== listener)
        );
      return this;
    }
    off(event, listener) {
      return this.removeListener(event, listener);
    }
    removeAllListeners(event) {
      if (event === void 0) this._listeners.clear();
      else this._listeners.delete(event);
      return this;
    }
    /** Called by the app: keeps its own state in step and tells the page's listeners. */
    _emit(event, data) {
      var _a;
      if (event === "accountsChanged" && Array.isArray(data))
        this.selectedAddress = typeof data[0] === "string" ? data[0] : null;
      if (event === "chainChanged" && typeof data === "string") {
        this.chainId = data;
        this.networkVersion = String(parseInt(data, 16));
      }
      for (const listener of [...(_a = this._listeners.get(event)) != null ? _a : []]) {
        try {
          listener(data);
        } catch (error) {
          console.error("Quorvane: a listener of", event, "failed", error);
        }
      }
    }
    /** The response entry of the app's answer script, when the pending map no longer holds the id. */
    _handleProviderResponse(response) {
      var _a;
      const entry = this._pendingRequests.get(response == null ? void 0 : response.id);
      if (!entry) return;
      this._pendingRequests.delete(response.id);
      if (response.error === null || response.error === void 0) entry.resolve(response.result);
      else entry.reject(new ProviderRpcError(String(response.error), Number((_a = response.code) != null ? _a : -32603)));
    }
    _post(type, payload, method) {
      const channel = page._qv_;
      if (!channel || typeof channel.postMessage !== "function") {
        return Promise.reject(new ProviderRpcError("The wallet is not connected to this page", 4900));
      }
      const messageId = `qv_${Date.now().toString(36)}_${++counter}`;
      return new Promise((resolve, reject) => {
        this._pendingRequests.set(messageId, { resolve, reject, method });
        try {
          if (this._debug) console.debug("Quorvane request", messageId, method);
          channel.postMessage(JSON.stringify({ type, payload, messageId }));
        } catch (error) {
          this._pendingRequests.delete(messageId);
          reject(new ProviderRpcError(`The request could not be sent: ${String(error)}`, -32603));
        }
      });
    }
  };
  function announce(provider) {
    if (typeof page.dispatchEvent !== "function" || typeof CustomEvent !== "function") return;
    const send = (current) => page.dispatchEvent(
      new CustomEvent("eip6963:announceProvider", { detail: Object.freeze({ info: INFO, provider: current }) })
    );
    if (!page.__quorvaneAnnouncing && typeof page.addEventListener === "function") {
      page.__quorvaneAnnouncing = true;
      page.addEventListener("eip6963:requestProvider", () => {
        const current = page.ethereum;
        if (current instanceof Object && current.isQuorvane) send(current);
      });
    }
    send(provider);
  }
  page.Quorvane = { Provider: QuorvaneProvider };
})();
