/*
 * Builds the app's own icons as components. drawing wraps a fixed body of shapes in an Svg root
 * and returns a component that hands the caller's props to that root, from which the shapes
 * inherit colour and stroke width. Path strings and circle attributes used by several icons are
 * constants, so a change there reaches each icon that uses them. SvgSnowflake is written out
 * without drawing and has a fixed colour.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

// Every shape paints in currentColor; shapes without a fill of their own inherit the drawing's fill,
// which is none unless the caller gives one.
const STROKED = { stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/**
 * A fill on the shape itself beats the one inherited from the root, so callers recolour these
 * shapes with color, not with fill.
 */
const FILLED = { fill: 'currentColor' } as const;

/**
 * viewBox is the side of the square the coordinates live in. The default box stays 24, so in a 48
 * drawing one unit is half as large and an inherited stroke width looks half as thick. props come
 * last and replace the defaults. Passing undefined as defaultFill, as SvgNotification and
 * SvgSeeding do, still gives 'none', because a default parameter applies to undefined.
 */
function drawing(viewBox: number, body: ReactNode, defaultFill: 'none' | undefined = 'none') {
  function Drawing(props: SvgProps) {
    return (
      <Svg width={24} height={24} viewBox={`0 0 ${viewBox} ${viewBox}`} fill={defaultFill} {...props}>
        {body}
      </Svg>
    );
  }
  return Drawing;
}

/**
 * A circle as path data, for cutting holes in a larger path. It starts at the leftmost point and
 * uses two half arcs, since an SVG arc that ends where it starts draws nothing. ring(1.1, 7, 11)
 * starts at 5.9 11, goes 2.2 right and then 2.2 back.
 */
const ring = (r: number, cx: number, cy: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

const BELL_TAB =
  'M12 3C8.96 3 6.5 5.46 6.5 8.5V12.3L4.9 15.3C4.6 15.9 5 16.5 5.6 16.5H18.4C19 16.5 19.4 15.9 19.1 15.3L17.5 12.3V8.5C17.5 5.46 15.04 3 12 3Z';
const CLAPPER_TAB = 'M9.5 18.5H14.5C14.1 19.7 13.1 20.5 12 20.5C10.9 20.5 9.9 19.7 9.5 18.5Z';
/**
 * The round part is centred on 11 11, not on the middle of the 24 square; both icons using it
 * shift it by 1 1.
 */
const CHAT_TAB_BUBBLE =
  'M11 2.5C15.7 2.5 19.5 6.3 19.5 11C19.5 15.7 15.7 19.5 11 19.5C9.7 19.5 8.5 19.2 7.4 18.7L3.3 19.5L4.1 15.5C3.4 14.1 2.5 12.6 2.5 11C2.5 6.3 6.3 2.5 11 2.5Z';
const PERSON_HEAD = { cx: 12, cy: 8, r: 4 };
const PERSON_SHOULDERS = 'M4.5 20.5C4.5 16.9 7.9 14.5 12 14.5C16.1 14.5 19.5 16.9 19.5 20.5';

/**
 * The bell's outline is filled area, not a stroke: evenodd cuts the inner contour out of the outer
 * one and leaves a wall of 1.5, at the left from 5.75 to 7.25. Both contours turn the same way, so
 * the default nonzero rule would fill the bell solid.
 */
export const SvgNotification = drawing(
  24,
  <>
    <Path
      {...FILLED}
      fillRule="evenodd"
      d="M12 2.5C8.4 2.5 5.75 5.3 5.75 8.9V12.6L4.2 15.4C3.8 16.1 4.3 17 5.1 17H18.9C19.7 17 20.2 16.1 19.8 15.4L18.25 12.6V8.9C18.25 5.3 15.6 2.5 12 2.5ZM12 4C9.2 4 7.25 6.2 7.25 8.9V13L5.95 15.5H18.05L16.75 13V8.9C16.75 6.2 14.8 4 12 4Z"
    />
    <Path {...FILLED} d="M9.2 18.5H14.8C14.4 19.9 13.3 20.9 12 20.9C10.7 20.9 9.6 19.9 9.2 18.5Z" />
  </>,
  undefined,
);

export const SvgDegreeHat = drawing(
  48,
  <>
    <Path {...STROKED} d="M4 18L24 9L44 18L24 27Z" />
    <Path {...STROKED} d="M12 22V32C12 32 16 37 24 37C32 37 36 32 36 32V22" />
    <Path {...STROKED} d="M44 18V31M42.5 35L44 31L45.5 35" />
  </>,
);

export const SvgHome = drawing(
  24,
  <>
    <Path
      {...FILLED}
      fillRule="evenodd"
      d="M10.6 2.9C11.4 2.3 12.6 2.3 13.4 2.9L19.9 8C20.6 8.5 21 9.3 21 10.2V18.5C21 20 19.8 21.2 18.3 21.2H5.7C4.2 21.2 3 20 3 18.5V10.2C3 9.3 3.4 8.5 4.1 8ZM12.5 4.1C12.2 3.9 11.8 3.9 11.5 4.1L5 9.2C4.7 9.4 4.5 9.8 4.5 10.2V18.5C4.5 19.2 5 19.7 5.7 19.7H18.3C19 19.7 19.5 19.2 19.5 18.5V10.2C19.5 9.8 19.3 9.4 19 9.2Z"
    />
    <Rect {...FILLED} x={9} y={15.5} width={6} height={1.5} rx={0.75} />
  </>,
);

export const SvgChat = drawing(
  24,
  <>
    <Path
      {...FILLED}
      fillRule="evenodd"
      d="M12 2.5C17.25 2.5 21.5 6.75 21.5 12C21.5 17.25 17.25 21.5 12 21.5C10.5 21.5 9.1 21.15 7.85 20.55L3.6 21.45C3 21.6 2.45 21.05 2.6 20.45L3.5 16.3C2.85 15 2.5 13.55 2.5 12C2.5 6.75 6.75 2.5 12 2.5ZM12 4C7.6 4 4 7.6 4 12C4 13.4 4.35 14.7 5 15.85L4.3 19.7L8.15 19C9.3 19.65 10.6 20 12 20C16.4 20 20 16.4 20 12C20 7.6 16.4 4 12 4Z"
    />
    <Circle {...FILLED} cx={8} cy={12} r={1.25} />
    <Circle {...FILLED} cx={12} cy={12} r={1.25} />
    <Circle {...FILLED} cx={16} cy={12} r={1.25} />
  </>,
);

export const SvgProfile = drawing(
  24,
  <>
    <Circle {...STROKED} {...PERSON_HEAD} />
    <Path {...STROKED} d={PERSON_SHOULDERS} />
  </>,
);

/**
 * The third line starts at 15.5 9.5, halfway along the edge from 24 5 to 7 14, and crosses the top
 * face to 32.5 18.5, halfway along the opposite edge. Moving a corner means recomputing these
 * points.
 */
export const SvgAdProduct = drawing(
  48,
  <>
    <Path {...STROKED} d="M24 5L41 14V34L24 43L7 34V14Z" />
    <Path {...STROKED} d="M7 14L24 23L41 14M24 23V43" />
    <Path {...STROKED} d="M15.5 9.5L32.5 18.5V25" />
  </>,
);

/**
 * FILLED adds a fill to the stroked flower head, so it is solid while the stem and leaves stay
 * outlined.
 */
export const SvgBloom = drawing(
  48,
  <>
    <Path {...STROKED} {...FILLED} d="M16 9L20 14L24 7L28 14L32 9V19C32 23.4 28.4 27 24 27C19.6 27 16 23.4 16 19Z" />
    <Path {...STROKED} d="M24 27V44" />
    <Path {...STROKED} d="M24 40C24 35 20 32 14 32C14 37 18 40 24 40Z" />
    <Path {...STROKED} d="M24 37C24 33 28 30 34 30C34 34 30 37 24 37Z" />
  </>,
);

export const SvgCheckCircle = drawing(
  48,
  <>
    <Circle {...STROKED} cx={24} cy={24} r={19} />
    <Path {...STROKED} d="M15 24.5L21.5 31L33 18" />
  </>,
);

export const SvgPicture = drawing(
  24,
  <>
    <Rect {...STROKED} x={3} y={3} width={18} height={18} rx={4} />
    <Circle {...STROKED} cx={8.5} cy={8.5} r={1.75} />
    <Path {...STROKED} d="M3.5 17L8.5 12.5L12.5 15.5L16 12L20.5 16" />
  </>,
);

/**
 * The base line at y 33 leaves gaps from 10 to 18 and from 30 to 38. Each is 8 wide, twice the arc
 * radius of 4, so the last path spans it with an exact half circle over the top.
 */
export const SvgTransporter = drawing(
  48,
  <>
    <Path {...STROKED} d="M18 33V12C18 10.9 18.9 10 20 10H41C42.1 10 43 10.9 43 12V31C43 32.1 42.1 33 41 33H38" />
    <Path {...STROKED} d="M18 17H11L5 25V31C5 32.1 5.9 33 7 33H10" />
    <Path {...STROKED} d="M18 33H30" />
    <Path {...STROKED} d="M10 33A4 4 0 0 1 18 33M30 33A4 4 0 0 1 38 33" />
  </>,
);

export const SvgSeeding = drawing(
  48,
  <>
    <Path {...STROKED} d="M24 42V22" />
    <Path {...STROKED} d="M24 28C24 20 18 14 8 14C8 22 14 28 24 28Z" />
    <Path {...STROKED} d="M24 23C24 16 29 11 38 11C38 18 33 23 24 23Z" />
  </>,
  undefined,
);

export const SvgShoppingBag = drawing(
  48,
  <>
    <Path {...STROKED} d="M9 16H39L37 40C36.9 41.7 35.5 43 33.8 43H14.2C12.5 43 11.1 41.7 11 40Z" />
    <Path {...STROKED} d="M17 20V14C17 10.1 20.1 7 24 7C27.9 7 31 10.1 31 14V20" />
  </>,
);

export const SvgAtSign = drawing(
  48,
  <>
    <Circle {...STROKED} cx={24} cy={24} r={7} />
    <Path
      {...STROKED}
      d="M31 17V27C31 30.3 33.2 32 35.5 32C38.5 32 42 29.5 42 24C42 14.1 33.9 6 24 6C14.1 6 6 14.1 6 24C6 33.9 14.1 42 24 42C28 42 31.5 40.8 34.5 38.5"
    />
  </>,
);

export const SvgVoiceInput = drawing(
  48,
  <>
    <Circle {...STROKED} cx={24} cy={24} r={19} />
    <Path {...STROKED} d="M16 21V27M20 17V31M24 13V35M28 17V31M32 21V27" />
  </>,
);

/**
 * Body and pocket are one contour: it runs in from the right edge at y 19, round to x 29 and back
 * out at y 29.
 */
export const SvgWallet = drawing(
  48,
  <>
    <Path
      {...STROKED}
      d="M6 14C6 11.8 7.8 10 10 10H38C40.2 10 42 11.8 42 14V19H34C31.2 19 29 21.2 29 24C29 26.8 31.2 29 34 29H42V34C42 36.2 40.2 38 38 38H10C7.8 38 6 36.2 6 34Z"
    />
    <Path {...STROKED} d="M34 24H35" />
  </>,
);

export const SvgHistory = drawing(
  48,
  <>
    <Path
      {...STROKED}
      d="M7.5 24C7.5 33.1 14.9 40.5 24 40.5C33.1 40.5 40.5 33.1 40.5 24C40.5 14.9 33.1 7.5 24 7.5C18.3 7.5 13.3 10.4 10.4 14.8"
    />
    <Path {...STROKED} d="M10 8.5V15H16.5" />
    <Path {...STROKED} d="M24 15V24L30 28" />
  </>,
);

export const SvgShare = drawing(48, <Path {...STROKED} d="M41 22L29 10V16C17 16 8 24 7 37C12 30 19 27.5 29 27.5V34Z" />);

/**
 * ring cuts two eyes out of each bubble, so whatever lies behind shows through. The rings turn the
 * same way as the bubbles, so without evenodd they would be filled.
 */
export const SvgWechat = drawing(
  16,
  <>
    <Path
      {...FILLED}
      fillRule="evenodd"
      d={`M6 1.5C2.9 1.5 0.5 3.6 0.5 6.2C0.5 7.7 1.3 9 2.6 9.9L2.1 11.4L3.9 10.5C4.6 10.7 5.3 10.8 6 10.8L6.5 10.8C6.3 10.3 6.2 9.8 6.2 9.3C6.2 6.9 8.5 5 11.3 5L11.8 5C11.3 3 8.9 1.5 6 1.5Z${ring(0.7, 4, 4.6)}${ring(0.7, 7.9, 4.6)}`}
    />
    <Path
      {...FILLED}
      fillRule="evenodd"
      d={`M15.5 9.3C15.5 7.2 13.6 5.8 11.3 5.8C9 5.8 7.1 7.2 7.1 9.3C7.1 11.3 9 12.8 11.3 12.8C11.8 12.8 12.3 12.7 12.7 12.6L14.2 13.4L13.8 12.1C14.9 11.5 15.5 10.5 15.5 9.3Z${ring(0.6, 9.9, 8.6)}${ring(0.6, 12.7, 8.6)}`}
    />
  </>,
);

/**
 * One blade turned about the centre 12 12 in steps of 45 degrees; at 90 its point 13.6 2.6 lands
 * on 21.4 13.6.
 */
export const SvgWechatMoments = drawing(
  24,
  <>
    {[0, 45, 90, 135, 180, 225, 270, 315].map((deg) => (
      <G key={deg} transform={`rotate(${deg} 12 12)`}>
        <Path {...FILLED} d="M13.1 10.2L13.6 2.6C16.3 2.9 18.6 4.3 20 6.4Z" />
      </G>
    ))}
  </>,
);

export const SvgHomeTab = drawing(
  24,
  <>
    <Path
      {...STROKED}
      d="M3.5 10.3C3.5 9.5 3.9 8.8 4.5 8.3L10.6 3.5C11.4 2.9 12.6 2.9 13.4 3.5L19.5 8.3C20.1 8.8 20.5 9.5 20.5 10.3V18.5C20.5 19.6 19.6 20.5 18.5 20.5H5.5C4.4 20.5 3.5 19.6 3.5 18.5Z"
    />
    <Path {...STROKED} d="M9.5 20.5V16.5C9.5 15.1 10.6 14 12 14C13.4 14 14.5 15.1 14.5 16.5V20.5" />
  </>,
);

/**
 * The contour goes up and around the doorway, 9.5 to 14.5 as in SvgHomeTab, so the door stays open
 * without a fill rule.
 */
export const SvgHomeTabSelected = drawing(
  24,
  <Path
    {...FILLED}
    d="M4.5 8.3L10.6 3.5C11.4 2.9 12.6 2.9 13.4 3.5L19.5 8.3C20.1 8.8 20.5 9.5 20.5 10.3V18.5C20.5 19.6 19.6 20.5 18.5 20.5H14.5V16.5C14.5 15.1 13.4 14 12 14C10.6 14 9.5 15.1 9.5 16.5V20.5H5.5C4.4 20.5 3.5 19.6 3.5 18.5V10.3C3.5 9.5 3.9 8.8 4.5 8.3Z"
  />,
);

export const SvgNotificationTab = drawing(
  24,
  <>
    <Path {...STROKED} d={BELL_TAB} />
    <Path {...FILLED} d={CLAPPER_TAB} />
  </>,
);

export const SvgNotificationTabSelected = drawing(
  24,
  <>
    <Path {...FILLED} d={BELL_TAB} />
    <Path {...FILLED} d={CLAPPER_TAB} />
  </>,
);

export const SvgChatTab = drawing(
  24,
  <>
    <Path {...STROKED} d={CHAT_TAB_BUBBLE} transform="translate(1 1)" />
    <Circle {...FILLED} cx={8} cy={12} r={1.1} />
    <Circle {...FILLED} cx={12} cy={12} r={1.1} />
    <Circle {...FILLED} cx={16} cy={12} r={1.1} />
  </>,
);

/**
 * The group moves the holes along with the bubble, so they are given 1 less than the dots of
 * SvgChatTab: 7 11 becomes 8 12.
 */
export const SvgChatTabSelected = drawing(
  24,
  <G transform="translate(1 1)">
    <Path {...FILLED} fillRule="evenodd" d={`${CHAT_TAB_BUBBLE}${ring(1.1, 7, 11)}${ring(1.1, 11, 11)}${ring(1.1, 15, 11)}`} />
  </G>,
);

export const SvgPlusTab = drawing(24, <Path {...STROKED} d="M12 5V19M5 12H19" />);

export const SvgProfileTab = drawing(
  24,
  <>
    <Circle {...STROKED} {...PERSON_HEAD} />
    <Path {...STROKED} d={PERSON_SHOULDERS} />
  </>,
);

/**
 * The shoulders have a closed path of their own, from 4 to 20: the outer edge of the 4.5 to 19.5
 * line in SvgProfileTab at a stroke width of 1.
 */
export const SvgProfileTabSelected = drawing(
  24,
  <>
    <Circle {...FILLED} {...PERSON_HEAD} />
    <Path {...FILLED} d="M12 14C16.4 14 20 16.6 20 20C20 20.6 19.6 21 19 21H5C4.4 21 4 20.6 4 20C4 16.6 7.6 14 12 14Z" />
  </>,
);

/**
 * Two contours of straight segments in coordinates of the 1254 square; evenodd leaves the area
 * inside the second one open.
 */
const SNOWFLAKE_PATH =
  'M627 194L655 199L682 212L706 231L727 255L745 279L762 302L778 321L796 335L817 343L841 348L869 351L899 355L930 361L959 372L984 388L1002 410L1012 437L1014 467L1009 497L999 527L987 555L976 581L968 605L965 627L968 649L976 673L987 699L999 727L1009 757L1014 787L1012 817L1002 843L984 866L959 882L930 893L899 899L869 903L841 906L817 911L796 919L778 933L762 952L745 975L727 999L706 1023L682 1042L655 1055L627 1060L599 1055L572 1042L548 1023L527 999L509 975L492 952L476 933L458 919L437 911L413 906L385 903L355 899L324 893L295 882L270 866L252 844L242 817L240 787L245 757L255 727L267 699L278 673L286 649L289 627L286 605L278 581L267 555L255 527L245 497L240 467L242 437L252 410L270 388L295 372L324 361L355 355L385 351L413 348L437 343L458 335L476 321L492 302L509 279L527 255L548 231L572 212L599 199ZM608 330L589 338L572 351L557 366L544 382L532 397L520 410L507 419L492 426L476 430L457 433L436 436L415 441L396 450L379 462L367 477L360 495L358 516L360 537L366 557L373 577L380 595L385 611L387 627L385 643L380 659L373 677L366 697L360 717L358 738L360 759L367 777L379 792L396 804L415 813L436 818L457 821L476 824L492 828L507 835L520 844L532 857L544 872L557 888L572 903L589 916L608 924L627 927L646 924L665 916L682 903L697 888L710 872L722 857L734 844L747 835L762 828L778 824L797 821L818 818L839 813L858 804L875 792L887 777L894 759L896 738L894 717L888 697L881 677L874 659L869 643L867 627L869 611L874 595L881 577L888 557L894 537L896 516L894 495L887 477L875 462L858 450L839 441L818 436L797 433L778 430L762 426L747 419L734 410L722 397L710 382L697 366L682 351L665 338L646 330L627 327Z';

/** The logo glyph: always light grey, whatever colour or fill the caller gives. */
export function SvgSnowflake(props: SvgProps) {
  // Without width and height from the caller the box is 1254 on a side. The fill sits on the Path,
  // so a fill in props, which goes to the root, cannot replace it.
  return (
    <Svg width={1254} height={1254} viewBox="0 0 1254 1254" {...props}>
      <Path fill="#CCCCCC" fillRule="evenodd" d={SNOWFLAKE_PATH} />
    </Svg>
  );
}
