import SendIcon from "@mui/icons-material/Send";
import { Box, ButtonBase, TextField, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { groundFor, readableOn } from "../../color/contrast";
import { BasePageFrame } from "../../components/base-page-frame";
import { Config, cssColor, withAlpha } from "../../config";
import { ChatController } from "../../controllers/chat-controller";
import { DateHelper } from "../../helpers/date-helper";
import type { ChatViewMessageModel } from "../../models/chat-view-message-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";

/** The ground of own messages: the primary colour, in the darker shade of it under which white text reads. */
const ownGround = cssColor(groundFor(Config.lightColor, Config.primaryColor));
/** The time under a message: the text's colour, a little lighter where that still reads on the bubble. */
const otherTime = cssColor(readableOn(withAlpha(Config.darkColor, 170), Config.lightGrey));

/** One message: own ones on the right in the primary colour, the others on the left with their author. */
function ChatBubble(props: { message: ChatViewMessageModel; own: boolean }) {
  const { message, own } = props;
  return (
    <Box
      data-testid="chat-message"
      data-own={own ? "true" : "false"}
      sx={{ display: "flex", justifyContent: own ? "flex-end" : "flex-start", padding: "4px 12px" }}
    >
      <Box
        sx={{
          maxWidth: "75%",
          padding: "8px 12px",
          borderRadius: "16px",
          backgroundColor: own ? ownGround : cssColor(Config.lightGrey),
          color: cssColor(own ? Config.lightColor : Config.darkColor),
        }}
      >
        {own ? null : (
          <Typography variant="labelMedium" component="div" sx={{ color: "inherit", fontWeight: 700 }}>
            {message.author.name}
          </Typography>
        )}
        <Typography
          variant="bodyMedium"
          component="div"
          sx={{ color: "inherit", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {message.text}
        </Typography>
        <Typography
          variant="labelSmall"
          component="div"
          sx={{ color: own ? "inherit" : otherTime, textAlign: "right" }}
        >
          {DateHelper.dateAndTimeFormat(message.time)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The conversation, newest at the bottom, or the empty-chat text. */
const ChatMessages = observer(function ChatMessages() {
  const controller = useController(ChatController);
  if (controller.messages.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", padding: 2 }}>
        <Typography data-testid="chat-empty" variant="bodyMedium">
          {tr("chat-empty")}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="chat-messages"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column-reverse",
        paddingY: 1,
      }}
    >
      {controller.messages.map((message) => (
        <ChatBubble key={message.id} message={message} own={controller.isOwn(message)} />
      ))}
    </Box>
  );
});

/** The input of several lines; its send button shows while there is text. */
const ChatInput = observer(function ChatInput() {
  const controller = useController(ChatController);
  const hasText = controller.draft.trim() !== "";
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-end",
        gap: 1,
        padding: "8px 12px calc(8px + env(safe-area-inset-bottom, 0px))",
        borderTop: `1px solid ${cssColor(Config.lightGrey)}`,
      }}
    >
      <TextField
        fullWidth
        multiline
        maxRows={5}
        placeholder={tr("message")}
        value={controller.draft}
        onChange={(event) => controller.setDraft(event.target.value)}
        slotProps={{ htmlInput: { "data-testid": "chat-input" } }}
      />
      {hasText ? (
        <ButtonBase
          data-testid="chat-send"
          aria-label={tr("send")}
          disabled={controller.sending}
          onClick={() => void controller.send()}
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: "50%",
            backgroundColor: cssColor(Config.primaryColor),
            color: cssColor(Config.lightColor),
            opacity: controller.sending ? 0.5 : 1,
          }}
        >
          <SendIcon />
        </ButtonBase>
      ) : null}
    </Box>
  );
});

/** The chat view: the conversation and the input. */
export function ChatBody() {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <ChatMessages />
      <ChatInput />
    </Box>
  );
}

/** The store's chat with the chain's office. */
export function ChatPage() {
  return (
    <BasePageFrame data-testid="chat-page" title={tr("chat")}>
      <ChatBody />
    </BasePageFrame>
  );
}
