import { type ReactNode, useCallback } from "react";
import type { PartialSelection } from "../../domain/selection/partial-selection.ts";
import type { SelectionModel } from "../../domain/selection/selection-model.ts";
import { InterfaceProvider } from "../interface-provider.tsx";
import { type Service, ServiceProvider, service, useService } from "../service.tsx";
import { useNotifier } from "../use-notifier.ts";

/** The nearest selection model, which the rows of a tickable list read. */
// biome-ignore lint/suspicious/noExplicitAny: rows of any key type read it
export const selectionModelService: Service<SelectionModel<any>> = service("SelectionModel");

/** Publishes a page's model under its own service and again as the `SelectionModel` its rows read. */
// biome-ignore lint/suspicious/noExplicitAny: a model of any key type
export function SelectionModelProvider<M extends SelectionModel<any>>(props: {
  service: Service<M>;
  value: M;
  children?: ReactNode;
}): ReactNode {
  return (
    <ServiceProvider service={props.service} value={props.value}>
      <InterfaceProvider from={props.service} as={selectionModelService}>
        {props.children}
      </InterfaceProvider>
    </ServiceProvider>
  );
}

/** The state of `key` in the nearest model; the calling row redraws on every notification of it. */
export function useIsSelected(key: unknown): PartialSelection {
  return useNotifier(useService(selectionModelService)).getValue(key);
}

/**
 * A change handler that reports a tick of `key` to the nearest model. It does not subscribe, so a
 * row that only reports ticks is not redrawn on every tick.
 */
export function useOnChanged(key: unknown): (selected: boolean | undefined) => void {
  const model = useService(selectionModelService);
  return useCallback((selected: boolean | undefined) => model.update(key, selected), [model, key]);
}
