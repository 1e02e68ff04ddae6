import { useEffect } from "react";
import { HOME_ROUTE, type HomeController } from "../../controllers/home-controller";
import { BaseAlert } from "../../dialogs/base-alert";
import { navigator } from "../../navigation";
import { tr } from "../../translations";

/** Whether a key press belongs to a field or control that has the focus, not to the desk. */
function forControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement) || target === document.body) return false;
  return (
    target.closest('input, textarea, select, button, a, [role="tab"], [contenteditable="true"]') !== null
  );
}

/** The next (or previous) tab of the tab bar, as its tap would choose it. */
function chooseTab(step: number): void {
  const tabs = [...document.querySelectorAll<HTMLElement>('[data-testid="home-tabs"] [role="tab"]')];
  const at = tabs.findIndex((tab) => tab.getAttribute("aria-selected") === "true");
  tabs[(at + step + tabs.length) % tabs.length]?.click();
}

/**
 * The desk driven by keys, as a kitchen drives its display with a bump bar or a keyboard: the
 * arrow keys move the chosen card, 1 to 9 mark its lines, Enter is its «Готово», Tab goes to the
 * next tab and "?" lists the keys. Keys count only while the desk itself is on top (no dialog,
 * sheet or menu over it) and no field or control has the focus; touch works as before.
 */
export function useDeskKeys(home: HomeController): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
      const top = navigator.top;
      if (top?.kind !== "page" || top.name !== HOME_ROUTE || home.drawerOpen) return;
      if (forControl(event.target)) return;
      const grid = document.querySelector('[data-testid="order-grid"]');
      const columns = Number(grid?.getAttribute("data-columns") ?? 1) || 1;
      const steps: Record<string, number> = {
        ArrowLeft: -1,
        ArrowRight: 1,
        ArrowUp: -columns,
        ArrowDown: columns,
      };
      if (event.key in steps) home.moveSelection(steps[event.key]);
      else if (/^[1-9]$/.test(event.key)) home.markSelectedLine(Number(event.key) - 1);
      else if (event.key === "Enter") void home.finishSelected();
      else if (event.key === "Tab") chooseTab(event.shiftKey ? -1 : 1);
      else if (event.key === "?") void BaseAlert.show(tr("desk-keys-help"));
      else return;
      event.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [home]);
}
