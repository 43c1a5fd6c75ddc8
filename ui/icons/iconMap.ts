/*
 * Ties each icon name to the component that draws it, with line icons from lucide-react-native and
 * the others from drawings. Two lists of names give the IconName type, and iconMap must hold a
 * component for every name of that type, so lists and table are checked against each other at
 * compile time. Each line icon is imported by its own path, not through the package index, which
 * leaves unnamed icons out. Building the table reads all these imports, with no lazy step as in
 * createIconDrawings. The Lucide prefix keeps Map and Image from hiding the globals.
 */
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

import LucideCheck from 'lucide-react-native/icons/check';
import LucideAlertCircle from 'lucide-react-native/icons/alert-circle';
import LucideAlertTriangle from 'lucide-react-native/icons/alert-triangle';
import LucideAlignLeft from 'lucide-react-native/icons/align-left';
import LucideArrowDownNarrowWide from 'lucide-react-native/icons/arrow-down-narrow-wide';
import LucideArrowRight from 'lucide-react-native/icons/arrow-right';
import LucideArrowRightLeft from 'lucide-react-native/icons/arrow-right-left';
import LucideArrowUpNarrowWide from 'lucide-react-native/icons/arrow-up-narrow-wide';
import LucideArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import LucideBookmark from 'lucide-react-native/icons/bookmark';
import LucideCamera from 'lucide-react-native/icons/camera';
import LucideChevronDown from 'lucide-react-native/icons/chevron-down';
import LucideChevronLeft from 'lucide-react-native/icons/chevron-left';
import LucideChevronRight from 'lucide-react-native/icons/chevron-right';
import LucideChevronUp from 'lucide-react-native/icons/chevron-up';
import LucideCircleUser from 'lucide-react-native/icons/circle-user';
import LucideCircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import LucideClock from 'lucide-react-native/icons/clock';
import LucideCopy from 'lucide-react-native/icons/copy';
import LucideCreditCard from 'lucide-react-native/icons/credit-card';
import LucideDelete from 'lucide-react-native/icons/delete';
import LucideDownload from 'lucide-react-native/icons/download';
import LucideEye from 'lucide-react-native/icons/eye';
import LucideEyeOff from 'lucide-react-native/icons/eye-off';
import LucideFlag from 'lucide-react-native/icons/flag';
import LucideGraduationCap from 'lucide-react-native/icons/graduation-cap';
import LucideHeadphones from 'lucide-react-native/icons/headphones';
import LucideHelpCircle from 'lucide-react-native/icons/help-circle';
import LucideImage from 'lucide-react-native/icons/image';
import LucideListCollapse from 'lucide-react-native/icons/list-collapse';
import LucideKeyboard from 'lucide-react-native/icons/keyboard';
import LucideLayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import LucideLayoutGrid from 'lucide-react-native/icons/layout-grid';
import LucideLink2 from 'lucide-react-native/icons/link-2';
import LucideLock from 'lucide-react-native/icons/lock';
import LucideMars from 'lucide-react-native/icons/mars';
import LucideMapPin from 'lucide-react-native/icons/map-pin';
import LucideMapPinHouse from 'lucide-react-native/icons/map-pin-house';
import LucideMic from 'lucide-react-native/icons/mic';
import LucideMoreHorizontal from 'lucide-react-native/icons/more-horizontal';
import LucideNfc from 'lucide-react-native/icons/nfc';
import LucidePackage from 'lucide-react-native/icons/package';
import LucidePencil from 'lucide-react-native/icons/pencil';
import LucidePlus from 'lucide-react-native/icons/plus';
import LucideReceipt from 'lucide-react-native/icons/receipt';
import LucideRefreshCw from 'lucide-react-native/icons/refresh-cw';
import LucideReply from 'lucide-react-native/icons/reply';
import LucideScrollText from 'lucide-react-native/icons/scroll-text';
import LucideSearch from 'lucide-react-native/icons/search';
import LucideSend from 'lucide-react-native/icons/send';
import LucideSettings from 'lucide-react-native/icons/settings';
import LucideShieldCheck from 'lucide-react-native/icons/shield-check';
import LucideShoppingCart from 'lucide-react-native/icons/shopping-cart';
import LucideSmile from 'lucide-react-native/icons/smile';
import LucideSprout from 'lucide-react-native/icons/sprout';
import LucideStore from 'lucide-react-native/icons/store';
import LucideTag from 'lucide-react-native/icons/tag';
import LucideTruck from 'lucide-react-native/icons/truck';
import LucideUmbrella from 'lucide-react-native/icons/umbrella';
import LucideFlaskConical from 'lucide-react-native/icons/flask-conical';
import LucideInfo from 'lucide-react-native/icons/info';
import LucideTrash2 from 'lucide-react-native/icons/trash-2';
import LucideHeart from 'lucide-react-native/icons/heart';
import LucideVenus from 'lucide-react-native/icons/venus';
import LucideX from 'lucide-react-native/icons/x';
import LucideNavigation from 'lucide-react-native/icons/navigation';
import LucideMap from 'lucide-react-native/icons/map';

import {
  SvgAdProduct,
  SvgAtSign,
  SvgBloom,
  SvgChat,
  SvgChatTab,
  SvgChatTabSelected,
  SvgCheckCircle,
  SvgDegreeHat,
  SvgHistory,
  SvgHome,
  SvgHomeTab,
  SvgHomeTabSelected,
  SvgNotification,
  SvgNotificationTab,
  SvgNotificationTabSelected,
  SvgPicture,
  SvgPlusTab,
  SvgProfile,
  SvgProfileTab,
  SvgProfileTabSelected,
  SvgSeeding,
  SvgShare,
  SvgShoppingBag,
  SvgTransporter,
  SvgVoiceInput,
  SvgWallet,
  SvgWechat,
  SvgWechatMoments,
} from './drawings';

/** What every drawing of the table accepts: the attributes of a vector drawing, plus the box size of the line-icon set. */
export type IconDrawing = ComponentType<SvgProps & { size?: number }>;

/**
 * Names drawn by the line-icon set. as const keeps each entry a literal type; without it the array
 * would be a string[], IconName would widen to string, and iconMap would no longer be held to
 * these names. Adding an icon changes three places together: the import by its kebab-case path
 * (ArrowDownNarrowWide is arrow-down-narrow-wide, Link2 is link-2), the name here and the entry in
 * iconMap. A name left without an entry fails to compile. Unlike the type, the array exists at run
 * time and can be looped over.
 */
export const LINE_ICON_NAMES = [
  'Check',
  'AlertCircle',
  'AlertTriangle',
  'AlignLeft',
  'ArrowDownNarrowWide',
  'ArrowRight',
  'ArrowRightLeft',
  'ArrowUpNarrowWide',
  'ArrowUpRight',
  'Bookmark',
  'Camera',
  'ChevronDown',
  'ChevronLeft',
  'ChevronRight',
  'ChevronUp',
  'CircleUser',
  'CircleDollarSign',
  'Clock',
  'Copy',
  'CreditCard',
  'Delete',
  'Download',
  'Eye',
  'EyeOff',
  'Flag',
  'GraduationCap',
  'Headphones',
  'HelpCircle',
  'Image',
  'ListCollapse',
  'Keyboard',
  'LayoutDashboard',
  'LayoutGrid',
  'Link2',
  'Lock',
  'Mars',
  'MapPin',
  'MapPinHouse',
  'Mic',
  'MoreHorizontal',
  'Nfc',
  'Package',
  'Pencil',
  'Plus',
  'Receipt',
  'RefreshCw',
  'Reply',
  'ScrollText',
  'Search',
  'Send',
  'Settings',
  'ShieldCheck',
  'ShoppingCart',
  'Smile',
  'Sprout',
  'Store',
  'Tag',
  'Truck',
  'Umbrella',
  'FlaskConical',
  'Info',
  'Trash2',
  'Heart',
  'Venus',
  'X',
  'Navigation',
  'Map',
] as const;

/**
 * Names drawn by the components of drawings. They need not match the component's name:
 * MessageCircle is SvgChat and MessageCircleTab is SvgChatTab. Names ending in Tab have a partner
 * ending in TabSelected, except PlusTab, which stands alone. The compiler does not check that a
 * name is in the right list: IconName joins both, so a name moved to the other list still
 * compiles, while code that loops over one list would see the change. A name must not be used for
 * two icons, since iconMap has one entry per key.
 */
export const OWN_ICON_NAMES = [
  'Notification',
  'DegreeHat',
  'Home',
  'MessageCircle',
  'Profile',
  'AdProduct',
  'Bloom',
  'CheckCircle',
  'Picture',
  'Transporter',
  'Seeding',
  'ShoppingBag',
  'AtSign',
  'VoiceInput',
  'Wallet',
  'History',
  'Share',
  'WeChat',
  'WeChatMoments',
  'HomeTab',
  'HomeTabSelected',
  'NotificationTab',
  'NotificationTabSelected',
  'MessageCircleTab',
  'MessageCircleTabSelected',
  'PlusTab',
  'ProfileTab',
  'ProfileTabSelected',
] as const;

/**
 * Indexing a readonly tuple type with number gives the union of its entries, so this is 'Check' |
 * 'AlertCircle' and so on through both lists. A misspelt literal such as 'Chek' is rejected by the
 * compiler, and letter case counts: 'DegreeHat' is a name, 'degreeHat' is not. The type is gone at
 * run time, so a name that arrives as an ordinary string has to be checked against the two arrays
 * before it serves as a key; looking up 'Chek' in iconMap would yield undefined.
 */
export type IconName = (typeof LINE_ICON_NAMES)[number] | (typeof OWN_ICON_NAMES)[number];

/**
 * Record asks for every IconName and the literal may hold no other key, so a missing or surplus
 * entry is a type error. The pairing is not checked: the values share the type IconDrawing, so
 * HomeTab mapped to SvgHomeTabSelected would compile. Mind the near names: Home is built from
 * filled shapes, HomeTab from strokes; Check is a line icon, CheckCircle comes from drawings.
 * Readonly binds the compiler only, as the object is not frozen. The values are components, not
 * elements, and a name gives the same one at each lookup, so React can keep a mounted icon across
 * renders.
 */
export const iconMap: Readonly<Record<IconName, IconDrawing>> = {
  Check: LucideCheck,
  AlertCircle: LucideAlertCircle,
  AlertTriangle: LucideAlertTriangle,
  AlignLeft: LucideAlignLeft,
  ArrowDownNarrowWide: LucideArrowDownNarrowWide,
  ArrowRight: LucideArrowRight,
  ArrowRightLeft: LucideArrowRightLeft,
  ArrowUpNarrowWide: LucideArrowUpNarrowWide,
  ArrowUpRight: LucideArrowUpRight,
  Bookmark: LucideBookmark,
  Camera: LucideCamera,
  ChevronDown: LucideChevronDown,
  ChevronLeft: LucideChevronLeft,
  ChevronRight: LucideChevronRight,
  ChevronUp: LucideChevronUp,
  CircleUser: LucideCircleUser,
  CircleDollarSign: LucideCircleDollarSign,
  Clock: LucideClock,
  Copy: LucideCopy,
  CreditCard: LucideCreditCard,
  Delete: LucideDelete,
  Download: LucideDownload,
  Eye: LucideEye,
  EyeOff: LucideEyeOff,
  Flag: LucideFlag,
  GraduationCap: LucideGraduationCap,
  Headphones: LucideHeadphones,
  HelpCircle: LucideHelpCircle,
  Image: LucideImage,
  ListCollapse: LucideListCollapse,
  Keyboard: LucideKeyboard,
  LayoutDashboard: LucideLayoutDashboard,
  LayoutGrid: LucideLayoutGrid,
  Link2: LucideLink2,
  Lock: LucideLock,
  Mars: LucideMars,
  MapPin: LucideMapPin,
  MapPinHouse: LucideMapPinHouse,
  Mic: LucideMic,
  MoreHorizontal: LucideMoreHorizontal,
  Nfc: LucideNfc,
  Package: LucidePackage,
  Pencil: LucidePencil,
  Plus: LucidePlus,
  Receipt: LucideReceipt,
  RefreshCw: LucideRefreshCw,
  Reply: LucideReply,
  ScrollText: LucideScrollText,
  Search: LucideSearch,
  Send: LucideSend,
  Settings: LucideSettings,
  ShieldCheck: LucideShieldCheck,
  ShoppingCart: LucideShoppingCart,
  Smile: LucideSmile,
  Sprout: LucideSprout,
  Store: LucideStore,
  Tag: LucideTag,
  Truck: LucideTruck,
  Umbrella: LucideUmbrella,
  FlaskConical: LucideFlaskConical,
  Info: LucideInfo,
  Trash2: LucideTrash2,
  Heart: LucideHeart,
  Venus: LucideVenus,
  X: LucideX,
  Navigation: LucideNavigation,
  Map: LucideMap,
  Notification: SvgNotification,
  DegreeHat: SvgDegreeHat,
  Home: SvgHome,
  MessageCircle: SvgChat,
  Profile: SvgProfile,
  AdProduct: SvgAdProduct,
  Bloom: SvgBloom,
  CheckCircle: SvgCheckCircle,
  Picture: SvgPicture,
  Transporter: SvgTransporter,
  Seeding: SvgSeeding,
  ShoppingBag: SvgShoppingBag,
  AtSign: SvgAtSign,
  VoiceInput: SvgVoiceInput,
  Wallet: SvgWallet,
  History: SvgHistory,
  Share: SvgShare,
  WeChat: SvgWechat,
  WeChatMoments: SvgWechatMoments,
  HomeTab: SvgHomeTab,
  HomeTabSelected: SvgHomeTabSelected,
  NotificationTab: SvgNotificationTab,
  NotificationTabSelected: SvgNotificationTabSelected,
  MessageCircleTab: SvgChatTab,
  MessageCircleTabSelected: SvgChatTabSelected,
  PlusTab: SvgPlusTab,
  ProfileTab: SvgProfileTab,
  ProfileTabSelected: SvgProfileTabSelected,
};
