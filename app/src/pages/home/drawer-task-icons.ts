import BlockIcon from "@mui/icons-material/Block";
import CardMembershipIcon from "@mui/icons-material/CardMembership";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import GroupIcon from "@mui/icons-material/Group";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PlayCircleOutlineIcon from "@mui/icons-material/PlayCircleOutlineOutlined";
import PrintIcon from "@mui/icons-material/Print";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SearchIcon from "@mui/icons-material/Search";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import TvIcon from "@mui/icons-material/Tv";
import { DrawerTask } from "../../enums/drawer-task";
import type { IconComponent } from "../../models/base-list-image-model";

/** The icon of each task of the terminal menu; they come with the menu's code, not the desk's. */
const ICONS: Record<DrawerTask, IconComponent> = {
  [DrawerTask.soldOut]: BlockIcon,
  [DrawerTask.users]: GroupIcon,
  [DrawerTask.workTime]: ScheduleIcon,
  [DrawerTask.inspections]: EventAvailableIcon,
  [DrawerTask.sales]: TrendingUpIcon,
  [DrawerTask.averageBill]: ReceiptLongIcon,
  [DrawerTask.seasons]: CardMembershipIcon,
  [DrawerTask.search]: SearchIcon,
  [DrawerTask.printerSettings]: PrintIcon,
  [DrawerTask.testOrder]: PlayCircleOutlineIcon,
  [DrawerTask.hallBoard]: TvIcon,
  [DrawerTask.manual]: HelpOutlineIcon,
  [DrawerTask.about]: InfoOutlinedIcon,
  [DrawerTask.signOut]: LogoutIcon,
};

export function drawerTaskIcon(task: DrawerTask): IconComponent {
  return ICONS[task];
}
