// Native modules that jest-expo does not fake are faked once here.
