"""Starts Debian's Orca with its debug log written line by line, so a test reads each phrase as it is said."""

import runpy
import sys

from orca import debug

_println = debug.println


def _println_flushed(*args, **kwargs):
    _println(*args, **kwargs)
    if debug.debugFile:
        debug.debugFile.flush()


debug.println = _println_flushed
sys.argv[0] = "/usr/bin/orca"
runpy.run_path("/usr/bin/orca", run_name="__main__")
