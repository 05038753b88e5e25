Pod::Spec.new do |s|
  s.name           = 'DnsLookup'
  s.version        = '1.0.0'
  s.summary        = 'Name lookup for the connectivity check'
  s.description    = 'Resolves a host name with getaddrinfo off the main thread.'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.platforms      = { :ios => '15.1' }
  s.source         = { git: '' }
  s.static_framework = true
  s.license        = { :type => 'MIT' }

  s.dependency 'ExpoModulesCore'

  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
  }

  s.source_files = "**/*.{h,m,mm,swift,hpp,cpp}"
end
