/*
 * Lists the blocked chats with the tile and key functions of the chats tab, so a row looks and
 * acts the same in both places. CustomList follows chats.blockedChats and shows the placeholder
 * while that list is empty.
 */
import type { ReactNode } from "react";
import { useI18n } from "../../ui/build-context-ext.ts";
import { Images } from "../../ui/icons/images.ts";
import { CustomList } from "../../ui/lists/custom-list.tsx";
import { useService } from "../../ui/service.tsx";
import { usersControllerService } from "../../ui/session-services.ts";
import { ThemedAppBar } from "../../ui/theme/themed-app-bar.tsx";
import { chatKey, chatListTile } from "./chats-tab.tsx";
import "../page-body.css";
import "./main-page.css";

/** The chats in which either participant blocked the other. */
export function BlockedChatsPage(): ReactNode {
  const i18n = useI18n();
  // Taken from a service and not from a prop, so the page can only be drawn where
  // usersControllerService is provided.
  const chats = useService(usersControllerService).chats;
  return (
    <>
      <ThemedAppBar title={i18n.blockedContactsTitle} />
      <div className="parlanet-page-body">
        <CustomList
          listenable={chats.blockedChats}
          itemBuilder={chatListTile}
          itemKey={chatKey}
          emptyPlaceholder={
            <div className="parlanet-blocked-empty">
              {Images.icIcBlock.buildIcon({ size: 50 })}
              <div className="parlanet-blocked-empty-gap" />
              <p>{i18n.noBlockedChata}</p>
            </div>
          }
        />
      </div>
    </>
  );
}
