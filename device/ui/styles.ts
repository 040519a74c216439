/** The phone's system look (Material 3, its own colours), scoped to its layer. */
export const PHONE_CSS = `
.kp-layer{position:fixed;inset:0;z-index:2147483000;pointer-events:none;font:14px/1.45 Roboto,system-ui,sans-serif;
  --kp-bg:#1c1b1f;--kp-surface:#2b2930;--kp-text:#e6e1e5;--kp-muted:#cac4d0;--kp-accent:#d0bcff;--kp-on-accent:#381e72;
  --kp-outline:#49454f;--kp-danger:#f2b8b5;color:var(--kp-text)}
@media (prefers-color-scheme: light){.kp-layer{--kp-bg:#fffbfe;--kp-surface:#f3edf7;--kp-text:#1c1b1f;--kp-muted:#49454f;
  --kp-accent:#6750a4;--kp-on-accent:#fff;--kp-outline:#cac4d0;--kp-danger:#b3261e}}
.kp-layer *{box-sizing:border-box}
.kp-layer button{font:inherit;cursor:pointer}
.kp-handle{pointer-events:auto;position:absolute;top:0;left:50%;transform:translateX(-50%);width:56px;height:16px;border:0;
  background:transparent;padding:0}
.kp-handle::after{content:"";display:block;margin:5px auto;width:32px;height:4px;border-radius:2px;background:#8888;}
.kp-scrim{pointer-events:auto;position:absolute;inset:0;background:#0007;display:flex;flex-direction:column}
.kp-sheet{margin-top:auto;width:100%;background:var(--kp-surface);border-radius:28px 28px 0 0;padding:24px 24px 20px}
.kp-dialog{margin:auto;width:min(328px,calc(100% - 48px));background:var(--kp-surface);border-radius:28px;padding:24px}
.kp-full{pointer-events:auto;position:absolute;inset:0;background:var(--kp-bg);display:flex;flex-direction:column;overflow:auto}
.kp-appbar{display:flex;align-items:center;gap:8px;min-height:64px;padding:8px 8px 8px 4px;font-size:20px}
.kp-title{font-size:22px;line-height:28px;margin:0 0 8px}
.kp-label{font-size:16px;font-weight:500;margin:0}
.kp-muted{color:var(--kp-muted)}
.kp-icon{width:48px;height:48px;border-radius:14px;display:grid;place-items:center;font-size:22px;font-weight:700;
  background:var(--kp-accent);color:var(--kp-on-accent);flex:none}
.kp-head{display:flex;gap:16px;align-items:center;margin-bottom:16px}
.kp-actions{display:flex;justify-content:flex-end;gap:8px;margin-top:24px}
.kp-btn{border:0;border-radius:20px;min-height:40px;padding:0 16px;background:transparent;color:var(--kp-accent);font-weight:500}
.kp-btn:disabled{opacity:.4;cursor:default}
.kp-btn.kp-filled{background:var(--kp-accent);color:var(--kp-on-accent)}
.kp-btn.kp-small{min-height:32px;padding:0 10px;font-size:12px}
.kp-progress{height:4px;border-radius:2px;background:var(--kp-outline);overflow:hidden;margin-top:16px}
.kp-progress::after{content:"";display:block;height:100%;width:40%;background:var(--kp-accent);animation:kp-slide 1.2s infinite ease-in-out}
@keyframes kp-slide{from{transform:translateX(-100%)}to{transform:translateX(250%)}}
@media (prefers-reduced-motion: reduce){.kp-progress::after{animation:none;width:100%}}
.kp-row{display:flex;align-items:center;gap:16px;padding:16px 24px}
.kp-grow{flex:1;min-width:0}
.kp-switch{position:relative;width:52px;height:32px;border-radius:16px;border:2px solid var(--kp-outline);background:var(--kp-bg);flex:none;padding:0}
.kp-switch::after{content:"";position:absolute;top:6px;left:6px;width:16px;height:16px;border-radius:50%;background:var(--kp-muted);transition:all .15s}
.kp-switch[aria-checked=true]{background:var(--kp-accent);border-color:var(--kp-accent)}
.kp-switch[aria-checked=true]::after{left:22px;top:2px;width:24px;height:24px;background:var(--kp-on-accent)}
.kp-navbar{margin-top:auto;display:flex;justify-content:center;gap:48px;padding:12px;border-top:1px solid var(--kp-outline)}
.kp-headsup{pointer-events:auto;position:absolute;top:10px;left:8px;right:8px;border:0;text-align:left;color:inherit;
  background:var(--kp-surface);border-radius:20px;padding:12px 16px;box-shadow:0 4px 16px #0006}
.kp-note{display:block;width:100%;border:0;text-align:left;color:inherit;background:var(--kp-surface);border-radius:20px;
  padding:12px 16px;margin-top:8px}
.kp-note small{color:var(--kp-muted)}
.kp-shade{width:100%;background:var(--kp-bg);border-radius:0 0 28px 28px;padding:20px 16px 12px}
.kp-toast{position:absolute;bottom:48px;left:50%;transform:translateX(-50%);background:var(--kp-text);color:var(--kp-bg);
  border-radius:20px;padding:8px 16px;white-space:nowrap}
.kp-panel section{padding:0 16px 16px}
.kp-panel h2{font-size:14px;font-weight:500;color:var(--kp-accent);margin:16px 0 8px}
.kp-panel table{width:100%;border-collapse:collapse;font-size:12px}
.kp-panel td{padding:6px 4px;border-bottom:1px solid var(--kp-outline);vertical-align:middle}
.kp-panel select{font:inherit;background:var(--kp-surface);color:inherit;border:1px solid var(--kp-outline);border-radius:8px;padding:4px}
.kp-panel dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0;font-size:12px}
.kp-panel dd{margin:0;word-break:break-all}
`;
