#!/bin/sh
# Chromium whose wall clock is moved by whole days onto the stand-in's demo day ("-12d", "+800d"),
# so the pages' "today" is the seed's. page.clock installs on top of it at demoClockTime() (helpers/demoDay.ts).
exec faketime -f "${DEMO_CLOCK_SHIFT:?}" "${CHROMIUM_PATH:-/usr/bin/chromium}" "$@"
