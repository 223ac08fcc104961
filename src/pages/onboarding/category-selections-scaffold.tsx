/*
 * Shared body of the two category steps, parameterised by texts and a factory for the selections
 * controller. ProvidedAsync gets a controller that has already been set up, and the tree it loads
 * feeds both the rows and the confirm button. Ticks act on that one tree, so the button listens to
 * the tree itself to learn whether the choice is complete. Pressing the button checks the choice,
 * saves it, and only then asks the onboarding delegate to leave the step.
 */
import type { ReactNode } from "react";
import type { CategorySelections } from "../../domain/onboarding/category-selections.ts";
import type {
  ProductCategoryNode,
  ProductCategoryTree,
} from "../../domain/selection/product-category-tree.ts";
import { AsyncButton } from "../../ui/async-data/async-button.tsx";
import { AsyncData } from "../../ui/async-data/async-data.tsx";
import { customAsyncDecoration } from "../../ui/async-data/custom-async-decoration.tsx";
import { ProvidedAsync } from "../../ui/async-data/provided-async.tsx";
import { useDialogs, useI18n } from "../../ui/build-context-ext.ts";
import type { Dialogs } from "../../ui/dialogs/dialogs.tsx";
import { selectionModelService } from "../../ui/selection/selection-model-provider.tsx";
import { type Service, service, useService } from "../../ui/service.tsx";
import { databaseService, sessionControllerService } from "../../ui/session-services.ts";
import { CustomButton } from "../../ui/theme/custom-button.tsx";
import { DividerDecoration } from "../../ui/tree/divider-decoration.tsx";
import { ProductCategoryTile } from "../../ui/tree/product-category-tile.tsx";
import { productCategoryTreeService } from "../../ui/tree/product-category-tree-service.ts";
import { TreeView } from "../../ui/tree/tree-view.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { usePageShown } from "../use-page-shown.ts";
import { type OnboardingContext, useOnboardingContext } from "./onboarding-delegate.ts";
import { OnboardingScaffold } from "./onboarding-scaffold.tsx";

/**
 * Private to this module: the controller is handed on through builder arguments and props, so no
 * other module can look it up by this key.
 */
const categorySelectionsService: Service<CategorySelections> = service("CategorySelections");

/** A root that is ticked or would be, with no sub-category ticked yet: the participant should pick one. */
function isRootWithoutChoice(node: ProductCategoryNode): boolean {
  // A node with a parent gives false whatever its children are. A root gives true with no selected
  // child and false as soon as one is selected. The rows use this both to decide on expanding and
  // to decide on the prompt, so the two stay in step.
  return node.parent === undefined && !node.hasSelectedChildren;
}

/**
 * The frame of the offer and interests steps: the categories as a tree under the participant's picture and
 * the two texts, and the confirm button once the tree has loaded, dimmed while the choice is incomplete.
 */
export function CategorySelectionsScaffold(props: {
  title: string;
  header: ReactNode;
  buttonText: string;
  /**
   * A factory rather than an instance, because the controller must be made inside the provider's
   * own create callback, where it is also set up.
   */
  create: () => CategorySelections;
}): ReactNode {
  const session = useService(sessionControllerService);
  const database = useService(databaseService);
  const { title, header, buttonText } = props;
  return (
    <ProvidedAsync
      service={categorySelectionsService}
      create={() => {
        const controller = props.create();
        // Setup comes before the return, so the provider never receives a controller that lacks
        // its session and database.
        controller.setup(session, database);
        return controller;
      }}
      useAsyncData={false}
      builder={(controller) => (
        <TreeProviders tree={controller.value}>
          <OnboardingScaffold
            title={title}
            body={
              <AsyncData
                controller={controller}
                decorator={customAsyncDecoration}
                builder={(tree) => <CategoryTree tree={tree} header={header} />}
              />
            }
            bottom={
              controller.value === undefined ? undefined : (
                <SubmitButton controller={controller} tree={controller.value} text={buttonText} />
              )
            }
          />
        </TreeProviders>
      )}
    />
  );
}

// The loaded tree for the rows and the button, as the tree and as their selection model; nothing before.
function TreeProviders(props: { tree: ProductCategoryTree | undefined; children: ReactNode }): ReactNode {
  const { tree } = props;
  // Before loading, both services get undefined instead of a wrapper around undefined. Afterwards
  // both get the same object, so rows reading the tree and rows reading the selection model work
  // on one and the same state.
  const published = tree === undefined ? undefined : { value: tree };
  return (
    <productCategoryTreeService.Context value={published}>
      <selectionModelService.Context value={published}>{props.children}</selectionModelService.Context>
    </productCategoryTreeService.Context>
  );
}

function CategoryTree(props: { tree: ProductCategoryTree; header: ReactNode }): ReactNode {
  const dialogs = useDialogs();
  const i18n = useI18n();
  const onSelected = (node: ProductCategoryNode) => {
    // Selecting a sub-category stays silent, as does a root that already has a selected child;
    // only a bare root brings up the prompt.
    if (isRootWithoutChoice(node)) dialogs.showInfoBar(i18n.productCategorySelectPrompt);
  };
  return (
    <TreeView
      tree={props.tree}
      header={<DividerDecoration>{props.header}</DividerDecoration>}
      rowBuilder={(node) => (
        <ProductCategoryTile
          key={node.category.id}
          node={node}
          shouldExpand={isRootWithoutChoice}
          onSelected={onSelected}
        />
      )}
    />
  );
}

function SubmitButton(props: {
  controller: CategorySelections;
  tree: ProductCategoryTree;
  text: string;
}): ReactNode {
  const { controller, text } = props;
  // Every tick may change whether the choice is complete.
  useNotifier(props.tree);
  const context = useOnboardingContext();
  const dialogs = useDialogs();
  const shown = usePageShown();
  // The promise is returned, not dropped, so AsyncButton can follow the save until it settles.
  const submit = () => submitChoice(controller, { context, dialogs, shown });
  // Incomplete choices only dim the button. It still takes presses, which lets submitChoice tell
  // the participant what is missing.
  return (
    <div className="parlanet-category-submit" style={{ opacity: controller.isValid ? 1 : 0.5 }}>
      <AsyncButton onPressed={submit} lockInterface={true} builder={CustomButton.buildAsync}>
        {text.toUpperCase()}
      </AsyncButton>
    </div>
  );
}

async function submitChoice(
  controller: CategorySelections,
  place: { context: OnboardingContext; dialogs: Dialogs; shown: () => boolean },
): Promise<void> {
  const { context, dialogs, shown } = place;
  // This check is what actually stops an incomplete choice, since the dimmed button does not.
  // Nothing is saved and the step stays.
  if (!controller.isValid) {
    dialogs.showInfoBar(context.i18n.productCategorySelectPrompt);
    return;
  }
  // Saving is awaited before moving on. If it rejects, the line below is never reached and the
  // participant remains on this step.
  await controller.syncSelections();
  // Asked after the save, as the page may have gone in the meantime; moving on from a page no
  // longer shown would act on a step the participant has already left.
  if (shown()) await OnboardingScaffold.moveNext(context);
}
