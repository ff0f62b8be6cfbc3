// The icons the apps draw, from one SVG set. Each is imported from its own module, so a
// page loads (and a build keeps) only these and never the set's index of every icon.

export { default as AudioLines } from '@lucide/vue/dist/esm/icons/audio-lines.mjs';
export { default as CalendarDays } from '@lucide/vue/dist/esm/icons/calendar-days.mjs';
export { default as Check } from '@lucide/vue/dist/esm/icons/check.mjs';
export { default as ChevronDown } from '@lucide/vue/dist/esm/icons/chevron-down.mjs';
export { default as ChevronLeft } from '@lucide/vue/dist/esm/icons/chevron-left.mjs';
export { default as ChevronRight } from '@lucide/vue/dist/esm/icons/chevron-right.mjs';
export { default as Flag } from '@lucide/vue/dist/esm/icons/flag.mjs';
export { default as ImageOff } from '@lucide/vue/dist/esm/icons/image-off.mjs';
export { default as Images } from '@lucide/vue/dist/esm/icons/images.mjs';
export { default as LoaderCircle } from '@lucide/vue/dist/esm/icons/loader-circle.mjs';
export { default as LogOut } from '@lucide/vue/dist/esm/icons/log-out.mjs';
export { default as Phone } from '@lucide/vue/dist/esm/icons/phone.mjs';
export { default as Play } from '@lucide/vue/dist/esm/icons/play.mjs';
export { default as Plus } from '@lucide/vue/dist/esm/icons/plus.mjs';
export { default as Route } from '@lucide/vue/dist/esm/icons/route.mjs';
export { default as Search } from '@lucide/vue/dist/esm/icons/search.mjs';
export { default as Star } from '@lucide/vue/dist/esm/icons/star.mjs';
export { default as Users } from '@lucide/vue/dist/esm/icons/users.mjs';
export { default as X } from '@lucide/vue/dist/esm/icons/x.mjs';
