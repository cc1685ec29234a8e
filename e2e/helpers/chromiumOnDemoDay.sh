#!/bin/sh
# Chromium whose wall clock is moved by whole days onto the stand-in's demo day ("-12d", "+800d"),
# so the pages' "today" is the seed's. Timers and the page's own fake clock (page.clock) run on top.
exec faketime -f "${DEMO_CLOCK_SHIFT:?}" "${CHROMIUM_PATH:-/usr/bin/chromium}" "$@"
